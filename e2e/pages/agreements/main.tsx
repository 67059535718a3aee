// End-to-end check page: the agreements screens over the real HTTP client, file service and
// PDF engine, built by Vite and run in Chromium against the local back end. Only built for the
// end-to-end tests.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AgreementsWidget } from '../../../src/app/home/agreements/agreements-widget';
import { AgreementRepositoryImpl } from '../../../src/data/repository/agreement-repository-impl';
import { FileRepositoryImpl } from '../../../src/data/repository/file-repository-impl';
import type { UserAgreement } from '../../../src/domain/partner/user-agreement';
import { errorParser } from '../../../src/network/errors/error-parser';
import { DioApi } from '../../../src/network/http/dio-api';
import { PermanentTokenProvider } from '../../../src/network/http/permanent-token-provider';
import { InMemoryFileCacheStore } from '../../../src/platform/file-cache/in-memory-file-cache-store';
import { KitRoot } from '../../../src/ui/kit-root';
import { WlStyleLibrary } from '../../../src/ui/themes/wl-style-library';

/**
 * The query sets the page up: "?key=abc&user=2" asks for the agreements of user 2 with the key
 * abc. Without a user it takes 1, and without a key the token provider yields null.
 */
const params = new URLSearchParams(location.search);
const api = params.get('api') ?? 'http://localhost:8787';
const key = params.get('key');
const userId = Number(params.get('user') ?? '1');

const dio = new DioApi({ baseUrl: api, tokenProvider: new PermanentTokenProvider(() => Promise.resolve(key)), errorParser });
const agreementsRep = new AgreementRepositoryImpl(dio);
const files = new FileRepositoryImpl(dio, () => new InMemoryFileCacheStore());

/**
 * Writes to an element outside the React tree, so a test can read progress even while Page renders
 * nothing; without that element it does nothing.
 */
const status = (text: string): void => {
  const el = document.getElementById('status');
  if (el) el.textContent = text;
};

/**
 * Goes from nothing, while the list loads, to the agreements, then to a placeholder once they are
 * finished. A failed load leaves the list null, so the page stays blank and only the status tells
 * why.
 */
function Page() {
  const [agreements, setAgreements] = useState<UserAgreement[] | null>(null);
  const [finished, setFinished] = useState(false);
  // The empty dependency list is enough because userId is fixed when the module loads.
  useEffect(() => {
    agreementsRep.getAllUnacceptedAgreements(userId).then(
      (list) => {
        setAgreements(list);
        status(`agreements ${list.length}`);
      },
      (e: unknown) => status(`failed: ${String(e)}`),
    );
  }, []);
  // Only null means not loaded; an empty list still reaches the widget.
  if (agreements === null) return null;
  if (finished) return <p data-testid="tabs">вкладки</p>;
  return (
    <AgreementsWidget
      agreements={agreements}
      files={files}
      onAccept={(uuid) => void agreementsRep.markAgreementAccepted(userId, uuid).catch(() => undefined)}
      onFinished={() => {
        setFinished(true);
        status('finished');
      }}
    />
  );
}

// Runs before the first render, so the styles are configured by the time components are drawn.
new WlStyleLibrary().configure({ index: 0 });
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <KitRoot>
        <Page />
      </KitRoot>
    </StrictMode>,
  );
}
