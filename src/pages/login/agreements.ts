import { carrierAgreements } from '@/config';

export interface AgreementLink {
  text: string;
  link: string;
}

export const USER_AGREEMENT_ROUTE = '#/pages/serverAgree/serverAgree';
export const PRIVACY_ROUTE = '#/pages/privite/privite';

export function buildUserAgreement(h5Domain: string): AgreementLink {
  return { text: '《用户协议》', link: `${h5Domain}${USER_AGREEMENT_ROUTE}` };
}

/** The start step's four links: ours, then each carrier's. */
export function buildStartAgreements(h5Domain: string, carriers: typeof carrierAgreements = carrierAgreements): AgreementLink[] {
  return [
    buildUserAgreement(h5Domain),
    { text: '《中国联通认证服务协议》', link: carriers.unicom },
    { text: '《中国移动认证服务协议》', link: carriers.mobile },
    { text: '《天翼账号服务协议与隐私政策》', link: carriers.telecom },
  ];
}

/** Where a link opens: web addresses in the web page, anything else as a route of the app. */
export function buildPathUrl(link: string): string {
  return link.includes('http') ? `pages/webView/webView?url=${encodeURIComponent(link)}` : link;
}
