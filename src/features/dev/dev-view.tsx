/*
 * Lets a developer pick a back end and decide, per back end, whether its token is kept. Choices
 * live in component state as pending values, and the root scope's controllers are touched only
 * when the apply button is pressed. That press hands the selected back end and the full settings
 * map to one async function, which stores both, ends a running session and then restarts start-up.
 * The order of those steps matters, and the function takes its scope as an argument, so it runs
 * without rendering the page.
 */
import { useState } from 'react';
import { Backend, type BackendName } from '../../domain/env/backend';
import { SessionSettings } from '../../domain/env/session-settings';
import { useOpenScope } from '../../feature-base/scope-view';
import { availableScope } from '../../feature-base/scope-holder-view';
import type { RootScope } from '../../scope/root/root-scope';
import { RootScopeKey } from '../../scope/root/root-scope';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { BlackColorConfig, WhiteColorConfig } from '../../ui/widget/components/color-config';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { ToggleComponent } from '../../ui/widget/components/toggle-component';
import { ColorScheme, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { MenuStringsRu } from '../menu';
import styles from './dev-view.module.css';

/** All but the last four characters replaced; the empty text without a token. */
export function maskedToken(token: string | null): string {
  if (token === null) return '';
  // Capping at the length keeps the repeat count from going negative, which would throw. "abc"
  // gives keep 3, no dots and the whole text; a 17-character token gives 13 dots and four
  // characters.
  const keep = Math.min(4, token.length);
  return '•'.repeat(token.length - keep) + token.slice(token.length - keep);
}

/** The developer page: back end and saved-token settings, applied by a restart of start-up. */
export function DevView() {
  // May be undefined, in which case the page shows its navigation bar above an empty body.
  const root = useOpenScope(RootScopeKey);
  return (
    <div className={styles.page} style={{ background: AppColors.primary.css }} data-status-bar="dark" data-testid="dev_page">
      <TopNavComponent colorScheme={ColorScheme.white} backgroundColor={AppColors.primary} />
      <div className={styles.scroll}>{root !== undefined && <ChangeAppBackend root={root} />}</div>
    </div>
  );
}

/** Applies the choice: stored first, then a sign-out when someone is signed in, then start-up again. */
export async function applyBackendChoice(root: RootScope, backend: Backend, settings: ReadonlyMap<BackendName, SessionSettings>): Promise<void> {
  // Each store is awaited before the next step, so a rejection here ends the function with no
  // sign-out and no restart.
  await root.devController.changeBackend(backend);
  await root.devController.changeSessionSettings(settings);
  // Looked up after both stores, so the decision to sign out rests on the state at that moment.
  const home = availableScope(root.homeScopeHolder.state);
  if (home !== undefined) await home.sessionController.logout();
  // Start-up is reset last, once the session has ended and the settings have been asked for again.
  root.devController.refetch();
  root.splashController.reset();
}

/** The back-end switch; nothing changes until "ПРИМЕНИТЬ". */
export function ChangeAppBackend({ root }: { readonly root: RootScope }) {
  // The initialiser runs on the first render only; later changes in the controller do not
  // overwrite what is being picked here.
  const [selectedBackend, setSelectedBackend] = useState<Backend>(() => root.devController.value.backend);
  // Built from the list of back-end names, which therefore sets both the options shown and their
  // order.
  const [selectedSettings, setSelectedSettings] = useState<ReadonlyMap<BackendName, SessionSettings>>(() => {
    const current = root.devController.value.sessionSettings;
    // Every back end gets its own pending value, also those without stored settings.
    return new Map(Backend.names.map((name) => [name, current.get(name) ?? new SessionSettings(false)] as const));
  });
  const [applying, setApplying] = useState(false);
  const selected = selectedSettings.get(selectedBackend.name);
  const names = [...selectedSettings.keys()];
  // The last option gets no separator bar after it.
  const last = Backend.names[Backend.names.length - 1];

  return (
    <div className={styles.column}>
      <div className={styles.options}>
        {names.map((name) => (
          <span key={name} className={styles.option}>
            {ButtonComponent.bottom(name === selectedBackend.name ? new WhiteColorConfig() : new BlackColorConfig(), name.toUpperCase(), () => setSelectedBackend(Backend.fromName(name)), ButtonSize.large, {
              key: `backend_option_${name}`,
            })}
            {name !== last && <span className={styles.bar} />}
          </span>
        ))}
      </div>
      <div className={styles.tokenRow}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={2}>
          {MenuStringsRu.keepTokenFor + selectedBackend.name.toUpperCase()}
        </KitText>
        <ToggleComponent
          value={selected?.shouldSaveToken ?? false}
          onChanged={(value) => {
            // Copied because React skips an update when the state is the same object; the copy
            // also carries the other back ends' pending values.
            const next = new Map(selectedSettings);
            // Only the flag changes: the token already held for this back end is carried into the
            // new settings.
            next.set(selectedBackend.name, new SessionSettings(value, selected?.token ?? null));
            setSelectedSettings(next);
          }}
          label={MenuStringsRu.keepTokenFor + selectedBackend.name.toUpperCase()}
          testId="backend_token_switch"
        />
      </div>
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={2} testId="backend_token">
        {MenuStringsRu.token + maskedToken(selected?.token ?? null)}
      </KitText>
      {applyButton(() => {
        // Set before the async work starts, so the button shows its loading state at once.
        setApplying(true);
        void applyBackendChoice(root, selectedBackend, selectedSettings);
      }, applying)}
    </div>
  );
}

/** The page's apply button. */
export function applyButton(action: () => void, isLoading = false) {
  // Called as a plain function rather than rendered as a component, so a hook added here would run
  // as one of the caller's hooks.
  return ButtonComponent.bottom(new BlackColorConfig(), MenuStringsRu.apply, action, ButtonSize.large, { key: 'backend_apply_button', stretch: true, isLoading });
}
