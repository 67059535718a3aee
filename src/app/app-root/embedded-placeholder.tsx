/** Stands in for a component of a feature that is not part of this build yet. */
export function EmbeddedPlaceholder({ name, detail }: { readonly name: string; readonly detail?: string }) {
  return (
    <div data-testid="embedded-placeholder" data-name={name}>
      {name}
      {detail !== undefined && detail !== '' ? ` (${detail})` : ''}
    </div>
  );
}
