/*
 * Shows a waiting square until the exit code picture arrives, then the picture itself. The page
 * supplies the frame and the close button, and ScopeView supplies the partner scope whose file
 * repository ParkingCode needs. ParkingCode ties a ParkingCodeWatcher to its own lifetime: the
 * watcher polls, publishes the found file through its notifier, and useValue turns that into a
 * render. Page visibility pauses and resumes the same watcher.
 */
import { useEffect } from 'react';
import { ScopeView } from '../../feature-base/scope-view';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import { FileModelInvoiceLine } from '../../data/model/file-model-type';
import type { FileRepository } from '../../data/repository/file-repository';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { ColorScheme, TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { RemoteImageWidget } from '../../ui/widget/remote-image/remote-image-widget';
import { rectSkeleton } from '../../ui/widget/skeleton/skeleton';
import { ParkingCodeWatcher } from './parking-code-watcher';
import { ResultStringsRu as strings } from './result-strings';
import styles from './transaction-result.module.css';
import { useOwnedController } from '../../ui/lifetime/use-owned';

/** The exit code of a paid car park: waits for the picture attached to the parking-ticket line. */
export function ParkingExitCodePage({ invoiceLineId }: { readonly invoiceLineId: number }) {
  const shell = useShellServices();
  return (
    <div className={styles.codePage} data-status-bar="dark" data-testid="parking_exit_code_page">
      <TopNavComponent colorScheme={ColorScheme.white} title={strings.parkingExitCode} titlePlacement={TitlePlacement.inBody} titleAlign="center" />
      <div className={styles.codeBody}>
        <ScopeView scopeKey={UserPartnerScopeKey} placeholder={<LoadingWidget />} builder={(scope) => <ParkingCode files={scope.fileRep} invoiceLineId={invoiceLineId} />} />
      </div>
      <div className={styles.codeFooter}>{ButtonComponent.bottom(new YellowColorConfig(), strings.close, () => shell.pop(), ButtonSize.large, { key: 'parking_close', stretch: true })}</div>
    </div>
  );
}

function ParkingCode({ files, invoiceLineId }: { readonly files: FileRepository; readonly invoiceLineId: number }) {
  // The line's number is sent as a string inside a list, the form getFiles takes here. The request
  // is identical on every poll, so useCache is false: a remembered empty answer would tell the
  // watcher nothing new.
  const watcher = useOwnedController(
    () => new ParkingCodeWatcher(() => files.getFiles([new FileModelInvoiceLine()], { entityId: [String(invoiceLineId)], useCache: false })),
  );
  const file = useValue(watcher.file);
  useEffect(() => {
    // Calling start repeatedly is harmless after the code has come, because the watcher returns
    // early once its file is set. That is why the visibility handler can call it without checking.
    watcher.start();
    // In the background the car park is not asked; back in front the waiting goes on.
    const onVisibility = () => (document.visibilityState === 'hidden' ? watcher.stop() : watcher.start());
    document.addEventListener('visibilitychange', onVisibility);
    // Cleanup pauses the watcher instead of disposing of it. A disposed watcher ignores start, so
    // this effect could not run again on the same instance.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      watcher.stop();
    };
  }, [watcher]);
  // The placeholder fills the square itself: a skeleton wrapped around an empty square shrinks to nothing.
  const square = <div className={styles.codeSquare}>{rectSkeleton({ radius: 12 })}</div>;
  // The file is the single switch between the two views, and the waiting view reuses the square's
  // class so the box keeps its shape when the picture replaces it.
  return (
    <div className={styles.codeBox} style={{ background: AppColors.graysSurface.css }}>
      {file === null ? (
        <div data-testid="parking_exit_code_waiting">{square}</div>
      ) : (
        <div data-testid="parking_exit_code" className={styles.codeSquare}>
          <RemoteImageWidget file={file} fit="contain" alt={strings.parkingExitCode} loadingBuilder={() => rectSkeleton({ radius: 12 })} />
        </div>
      )}
    </div>
  );
}
