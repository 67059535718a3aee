import { useState } from 'react';
import { useScopeOf } from '../../feature-base/scope-of';
import { GlobalScopeKey } from '../../scope/global/global-scope';
import { useKitErrorHandler } from '../../ui/error/kit-error-handler';
import { CommonWebView } from '../../ui/widget/web-view/common-web-view';
import type { CommonWebViewArgs } from '../navigation/args/common-web-view-args';
import { useRouter } from '../navigation/router-context';

/** The "webView" route: the kit's web page with the app's error handler and the current session header. */
export default function WebViewRoutePage({ args }: { readonly args: CommonWebViewArgs }) {
  const global = useScopeOf(GlobalScopeKey);
  const router = useRouter();
  const errorHandler = useKitErrorHandler();
  // Asked once, as the page opens; a retry of the error block asks the page again, not the client.
  const [authHeader] = useState(() => (args.withAuth ? global.api.getAuthHeader() : null));
  return (
    <CommonWebView
      url={args.url}
      title={args.title}
      withAuth={args.withAuth}
      lightSystemUiOverlay={args.lightSystemUiOverlay}
      errorHandler={errorHandler}
      authHeader={authHeader}
      onBack={() => void router.pop()}
    />
  );
}
