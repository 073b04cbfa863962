// What the simulated carrier screen draws, read from either platform's settings.
import type { ScreenCustomEvent, ScreenSettings } from './definitions';

/** Hint of the screen's button while its agreement box is unticked. */
export const AGREE_FIRST = '请先阅读并勾选协议';

export interface AgreementPart {
  text: string;
  link?: string;
}

export interface ScreenView {
  title: string;
  backIcon: string;
  logo: string;
  buttonText: string;
  /** The button's picture (Android) or colour (iOS). */
  buttonImage: string;
  buttonColor: string;
  accentColor: string;
  agreement: AgreementPart[];
  /** Whether the agreement box starts ticked. */
  ticked: boolean;
  checkedImage: string;
  uncheckedImage: string;
  /** What a tap on the screen's own "other ways" label reports. */
  customEvent: ScreenCustomEvent;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Android settings name their bar title `navTitle`; iOS ones `navText`. */
export function isAndroidSettings(settings: ScreenSettings): boolean {
  return 'navTitle' in settings;
}

/** Splits an iOS agreement sentence at its 《…》 names, linking each to its page. */
function readIosAgreement(settings: ScreenSettings, carrierLink: string): AgreementPart[] {
  const links: Record<string, AgreementPart> = {
    默认: { text: `《${text(settings.appPrivacyTitleText)}》`, link: carrierLink },
    [text(settings.appFPrivacyText)]: {
      text: `《${text(settings.appFPrivacyTitleText) || text(settings.appFPrivacyText)}》`,
      link: text(settings.appFPrivacyURL),
    },
    [text(settings.appSPrivacyText)]: {
      text: `《${text(settings.appSPrivacyTitleText) || text(settings.appSPrivacyText)}》`,
      link: text(settings.appSPrivacyURL),
    },
  };
  return text(settings.appPrivacyText)
    .split(/(《[^》]*》)/)
    .filter((piece) => piece !== '')
    .map((piece) => {
      const name = /^《([^》]*)》$/.exec(piece)?.[1];
      return (name !== undefined && links[name]) || { text: piece };
    });
}

export function readScreenView(settings: ScreenSettings, carrierLink = ''): ScreenView {
  const common = {
    logo: text(settings.logoIconName),
    ticked: settings.privacyState === true,
    checkedImage: text(settings.checkedImageName),
    uncheckedImage: text(settings.unCheckedImageName),
  };
  if (isAndroidSettings(settings)) {
    return {
      ...common,
      title: text(settings.navTitle),
      backIcon: text(settings.navBackIcon),
      buttonText: text(settings.loginBtnText),
      buttonImage: text(settings.loginBtnBackgroundRes),
      buttonColor: '',
      accentColor: text(settings.navBackgroundColor),
      agreement: [
        { text: text(settings.privacyTextStart) },
        { text: `《${text(settings.protocolText)}》`, link: text(settings.protocolLink) },
        { text: text(settings.privacyTextEnd) },
      ].filter((part) => part.text !== ''),
      customEvent: { viewId: 'view_tips' },
    };
  }
  return {
    ...common,
    title: text(settings.navText),
    backIcon: text(settings.navReturnImg),
    buttonText: text(settings.logBtnText),
    buttonImage: '',
    buttonColor: text(settings.logBtnBackgroundColor),
    accentColor: text(settings.navBarBackgroundColor),
    agreement: readIosAgreement(settings, carrierLink),
    customEvent: { action: 'handleCustomLabel' },
  };
}
