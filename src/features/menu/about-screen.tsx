/*
 * Draws the about page from build settings and Russian strings, and sends each tap to where it
 * belongs. The FAQ and agreement rows push a route through the shell services and then record an
 * event. The store row hands control to the caller's openStorePage, and the map terms go out
 * through a UrlLauncher, which callers may replace. The page holds no state of its own, so what it
 * shows depends on BuildSettings, the string table and its props.
 */
import { useShellServices } from '../../feature-base/needs/shell-services';
import { BrowserUrlLauncher } from '../../platform/url-launcher/browser-url-launcher';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { ColorScheme, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { BuildSettings } from '../../utils/build-settings';
import { VersionWidget } from '../version';
import { MenuAssets } from './menu-assets';
import styles from './about-screen.module.css';
import { MenuStringsRu } from './menu-strings-ru';

/**
 * Built on each call, so it follows BuildSettings.siteUrl at that moment. The path brings its own
 * leading slash, so a siteUrl that ends in one would give a double slash.
 */
export const faqUrl = (): string => `${BuildSettings.siteUrl}/faq/?mod=mapp`;

export interface AboutScreenProps {
  /** Opens the app's page in the store the build is for. */
  readonly openStorePage: () => void;
  /**
   * When left out, the shared browser launcher below is used.
   */
  readonly urlLauncher?: UrlLauncher;
}

/** One link row of the about page: the title, a forward arrow and a divider under it. */
export function AboutLink({ title, onTap, testId }: { readonly title: string; readonly onTap: () => void; readonly testId?: string }) {
  return (
    <button type="button" className={styles.link} onClick={onTap} data-testid={testId}>
      <span className={styles.linkRow}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{title}</KitText>
        <SvgPicture asset={MenuAssets.smallArrowRight} width={15} height={15} />
      </span>
      <span className={styles.divider} />
    </button>
  );
}

/**
 * One instance for the module: as a default parameter it stays the same object from render to
 * render.
 */
const defaultLauncher = new BrowserUrlLauncher();

/** The service's logo and mission, its FAQ, agreement and store links, the map's terms and the version. */
export function AboutScreen({ openStorePage, urlLauncher = defaultLauncher }: AboutScreenProps) {
  const services = useShellServices();
  return (
    <div className={styles.page} data-status-bar="light" data-testid="about_page">
      <div className={styles.top} style={{ background: AppColors.graysBlack.css }}>
        <TopNavComponent colorScheme={ColorScheme.black} />
        <div className={styles.logos}>
          <img src={MenuAssets.logoInfo.url} width={112} height={112} alt="" />
          <img src={MenuAssets.textLogo(BuildSettings.edition).url} height={58} alt={BuildSettings.edition.toUpperCase()} className={styles.textLogo} />
        </div>
      </div>
      <div className={styles.scroll}>
        <div style={{ height: 16 }} />
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} as="p">
          {MenuStringsRu.mission}
        </KitText>
        <div style={{ height: 58 }} />
        <AboutLink
          title={MenuStringsRu.faq}
          onTap={() => {
            // The two flags travel as the text 'false', not as booleans. A non-empty string is
            // truthy, so whoever reads them has to compare the text.
            services.push('webView', { url: faqUrl(), title: MenuStringsRu.faq, withAuth: 'false', lightSystemUiOverlay: 'false' });
            services.sendEvent('faq');
          }}
          testId="about_faq"
        />
        <div style={{ height: 10 }} />
        <AboutLink
          title={MenuStringsRu.userAgreement}
          onTap={() => {
            services.push('privacyPolicy');
            services.sendEvent('license_agreement');
          }}
          testId="about_agreement"
        />
        <div style={{ height: 10 }} />
        <AboutLink title={MenuStringsRu.rateApp} onTap={() => openStorePage()} testId="about_rate" />
        <div style={{ height: 30 }} />
        <KitText textStyle={AppTextStyles.body500(AppColors.graysTextSub)}>{MenuStringsRu.usingMaps}</KitText>
        <button
          type="button"
          className={styles.termsLink}
          style={{ color: AppColors.graysTextSub.css }}
          onClick={() => {
            // launch returns a promise nobody waits for. The catch turns a rejection into nothing,
            // so a failed launch leaves the page as it was instead of surfacing as an unhandled
            // rejection.
            urlLauncher.launch(BuildSettings.mapTermsUrl).catch(() => undefined);
          }}
          data-testid="about_map_terms"
        >
          {MenuStringsRu.termsOfUse}
        </button>
        <div style={{ height: 24 }} />
        <VersionWidget />
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
}
