import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { FileEntity } from '../../../domain/location/file-entity';
import { printValue } from '../../../utils/data-class';
import type { DeferredEither, Exception } from '../../../utils/outcome';

/** The file lookup the loader needs: files mapped to entities of the given kinds. */
export interface RemoteFileSource<K> {
  getFiles(kinds: ReadonlySet<K>, options: { readonly entityId: ReadonlySet<string> }): DeferredEither<Exception, readonly FileEntity[]>;
}

/** The lookup as the builder sees it: still running, or done with the file (none when there is none or it failed). */
export type FileSnapshot = { readonly state: 'waiting' } | { readonly state: 'done'; readonly file: FileEntity | null };

export interface RemoteImageLoaderWidgetProps<K> {
  fileRepository: RemoteFileSource<K>;
  /** Any value; its text form names the entity. None: no lookup. */
  entityId?: unknown;
  fileType: K;
  /** Gets none without `entityId`, else the lookup's snapshot. */
  builder: (snapshot: FileSnapshot | null) => ReactNode;
}

async function firstFile<K>(source: RemoteFileSource<K>, kind: K, entityId: string): Promise<FileEntity | null> {
  try {
    const result = await source.getFiles(new Set([kind]), { entityId: new Set([entityId]) }).run();
    return result.isRight ? (result.value[0] ?? null) : null;
  } catch {
    return null;
  }
}

/** Looks up the file attached to an entity and hands it to a builder; the lookup repeats only when the entity or kind changes. */
export function RemoteImageLoaderWidget<K>({ fileRepository, entityId, fileType, builder }: RemoteImageLoaderWidgetProps<K>) {
  const hasEntity = entityId !== null && entityId !== undefined;
  const entityText = hasEntity ? String(entityId as string | number) : null;
  // Kinds are value objects: equal kinds print alike.
  const lookupKey = entityText === null ? null : `${printValue(fileType)}\u0000${entityText}`;
  // The answer of the last finished lookup, with the lookup it answers.
  const [answer, setAnswer] = useState<{ readonly key: string; readonly file: FileEntity | null } | null>(null);
  const sourceRef = useRef(fileRepository);
  sourceRef.current = fileRepository;
  const kindRef = useRef(fileType);
  kindRef.current = fileType;

  useEffect(() => {
    if (entityText === null) return;
    let current = true;
    void firstFile(sourceRef.current, kindRef.current, entityText).then((file) => {
      if (current && lookupKey !== null) setAnswer({ key: lookupKey, file });
    });
    return () => {
      current = false;
    };
  }, [lookupKey, entityText]);

  const snapshot: FileSnapshot = answer !== null && answer.key === lookupKey ? { state: 'done', file: answer.file } : { state: 'waiting' };
  return <>{builder(hasEntity ? snapshot : null)}</>;
}
