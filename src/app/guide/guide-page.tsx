/*
 * Draws the charging guide as numbered steps and reports its opening to analytics. The argument
 * picks the body: a short list for home chargers, or a focusable scrolling region with the public
 * steps, the alarm notice and the emergency steps, in that order. Both kinds of steps share one
 * renderer, which also turns line separators into visible breaks. The support phone is taken from
 * the prop, else from the kit environment.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useKitEnvironment } from '../../ui/kit-environment';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { AutoStatusBarV2 } from '../../ui/widget/components/auto-status-bar-v2';
import { CustomAppbar } from '../../ui/widget/components/custom-appbar';
import { KitText } from '../../ui/widget/components/kit-text';
import type { AppAnalytics } from '../analytics/app-analytics';
import { AnalyticsEvents } from '../analytics/analytics-events';
import type { GuideArgs } from '../navigation/args/guide-args';
import { AppAssets } from './app-assets';
import styles from './guide-page.module.css';
import { GuideStrings } from './guide-strings';

export interface GuidePageProps {
  readonly args: GuideArgs;
  readonly analytics: Pick<AppAnalytics, 'sendEvent'>;
  /** The support hotline of the fifth emergency step; the build's setting by default. */
  readonly supportPhone?: string;
}

/** The charging guide: the home-charger steps, or the public-station steps with the emergency instructions. */
export function GuidePage({ args, analytics, supportPhone }: GuidePageProps) {
  const environment = useKitEnvironment();
  // Survives re-renders and the repeated effect of React's development strict mode, so one mounted
  // page sends the event once even if the analytics object changes.
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    void analytics.sendEvent(AnalyticsEvents.instruction);
  }, [analytics]);

  const body = args.forHomeStations ? (
    <div className={styles.homeSteps} data-testid="guide_home_steps">
      {GuideStrings.homeStationSteps.map((text, i) => guideElement(i + 1, text))}
      <div className={styles.gap16} />
    </div>
  ) : (
    // The list scrolls: it takes the focus, so the keyboard can scroll it too.
    <div className={styles.list} data-testid="guide_public_steps" tabIndex={0} role="region" aria-label={GuideStrings.title}>
      {GuideStrings.publicStationSteps.map((text, i) => guideElement(i + 1, text))}
      {alarmElement()}
      {GuideStrings.emergencySteps(supportPhone ?? environment.supportPhone).map((text, i) => guideElement(i + 1, text, 'emergency'))}
      <div className={styles.gap16} />
    </div>
  );

  return <AutoStatusBarV2 backgroundColor={AppColors.graysBg} appBar={<CustomAppbar title={GuideStrings.title} />} body={body} testId="guide_page" />;
}

/**
 * The group goes into the key only: the first charging step is "step-1" and the first emergency
 * one "emergency-1", while their markup and test id are the same.
 */
function guideElement(number: number, text: string, group = 'step') {
  return (
    <div key={`${group}-${number}`} className={styles.step} data-testid="guide_step">
      <span className={styles.box} style={{ background: AppColors.graysSurface.css }}>
        <KitText textStyle={AppTextStyles.largeText500(AppColors.graysBlack)}>{number}</KitText>
      </span>
      <KitText className={styles.text} textStyle={AppTextStyles.body500(AppColors.graysBlack)} as="p">
        {withLineSeparators(text)}
      </KitText>
    </div>
  );
}

/** Browsers do not break lines at U+2028 by themselves: a break follows each one. */
function withLineSeparators(text: string): ReactNode {
  const parts = text.split('\u2028');
  return parts.map((part, i) => (i < parts.length - 1 ? [part, '\u2028', <br key={i} />] : part));
}

/**
 * Laid out like a step, with the danger icon in place of the number, but under its own test id, so
 * it is not counted among the steps.
 */
function alarmElement() {
  return (
    <div key="alarm" className={styles.alarm} data-testid="guide_alarm">
      <span className={styles.box} style={{ background: AppColors.error.css }}>
        {AppAssets.svg.danger.svg({ colorFilter: AppColors.graysBg, size: 24 })}
      </span>
      <KitText className={styles.text} textStyle={AppTextStyles.body500(AppColors.graysBlack)} as="p">
        {GuideStrings.alarm}
      </KitText>
    </div>
  );
}
