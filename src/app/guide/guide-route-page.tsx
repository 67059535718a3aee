import { useScopeOf } from '../../feature-base/scope-of';
import { GlobalScopeKey } from '../../scope/global/global-scope';
import type { GuideArgs } from '../navigation/args/guide-args';
import { GuidePage } from './guide-page';

/** The "guide" route: the guide page with the global scope's analytics. */
export default function GuideRoutePage({ args }: { readonly args: GuideArgs }) {
  const global = useScopeOf(GlobalScopeKey);
  return <GuidePage args={args} analytics={global.appAnalytics} />;
}
