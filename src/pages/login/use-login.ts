// State and actions of the sign-in page.
import { computed, onBeforeUnmount, reactive, toRefs } from 'vue';
import { payloadOf } from '@/api/call';
import * as api from '@/api/login';
import { useBusy } from '@/composables/use-busy';
import { h5Domain } from '@/config';
import { device } from '@/kit/device';
import { feedback } from '@/kit/feedback';
import { navigator, onLoad } from '@/kit/navigator';
import { oauth } from '@/kit/oauth';
import { oneClick } from '@/kit/one-click';
import type { SignInRecord } from '@/store';
import type { ApiResponse } from '@/utils/request';
import { msgTimeOut } from '@/utils/utils';
import { buildPathUrl } from './agreements';
import { backBefore as resetToStart } from './back-before';
import { createCodeButton, createSmsMessage } from './count-down';
import {
  checkAccountLogin,
  checkBind,
  checkCodeLogin,
  checkThirdParty,
  isCodeComplete,
  isPasswordFormComplete,
  isPhoneShape,
  type AccountLoginForm,
  type BindForm,
  type LoginForm,
  type Verdict,
} from './login-rules';
import { createQuickLogin, initQuickLogin as registerQuickLogin, runQuickLogin } from './one-click';
import { finishSignIn } from './sign-in-ending';
import { signInWithApple, signInWithWeChat, type ThirdPartyOutcome } from './third-party';

/** A refused call has already been told to the user; the page just stays as it is. */
const stay = () => undefined;

/**
 * A verdict can refuse without a warning, in which case the action stops silently.
 */
function passes(verdict: Verdict): boolean {
  if (!verdict.go && verdict.warning) msgTimeOut(verdict.warning, 'warning');
  return verdict.go;
}

export function useLogin() {
  // One reactive object holds every form, so the helpers that receive parts of it change what the
  // page shows. Each sign-in form has its own agreement flag, and loginStep becomes 3 when a
  // third-party account still has to be bound.
  const state = reactive({
    loginStep: 1,
    appleFlag: false,
    h5Domain,
    quickLogin: createQuickLogin(),
    protocolCheck: false,
    codoLOginProtocolCheck: false,
    accountLoginProtocolCheck: false,
    loginForm: { phone: '', messageCode: '' } as LoginForm,
    accountLoginForm: { phone: '', password: '', passwordType: true } as AccountLoginForm,
    bindForm: { phone: '', code: '', openId: '', sub: '' } as BindForm,
    loginSmsMessage: createSmsMessage(),
    bindSmsMessage: createSmsMessage(),
  });

  // These computed flags only describe the forms to the page. The actions below don't read them
  // and run their own checks, so a change to one rule may need the other changed too.
  const loginPhoneOk = computed(() => isPhoneShape(state.loginForm.phone));
  const bindPhoneOk = computed(() => isPhoneShape(state.bindForm.phone));
  const accountFormOk = computed(() => isPasswordFormComplete(state.accountLoginForm));
  const codeLoginReady = computed(() => loginPhoneOk.value && isCodeComplete(state.loginForm.messageCode));
  const bindReady = computed(() => bindPhoneOk.value && isCodeComplete(state.bindForm.code));

  const sendCode = (phone: string) => api.sendCode({ phone });
  // Each form gets its own button and message object, so a code sent for signing in leaves the
  // binding form's message alone. The message is read through state and is therefore the reactive
  // proxy, not a plain copy.
  const loginCodeButton = createCodeButton(state.loginSmsMessage, sendCode, isPhoneShape);
  const bindCodeButton = createCodeButton(state.bindSmsMessage, sendCode, isPhoneShape);

  // Shared ending of the backend sign-ins: the payload is unwrapped first, and a rejection there
  // means finishSignIn isn't reached.
  async function finish(answer: ApiResponse<unknown>): Promise<void> {
    finishSignIn((await payloadOf(answer)) as SignInRecord);
  }

  function initQuickLogin(): Promise<boolean> {
    return registerQuickLogin(state.quickLogin, oneClick);
  }

  // Runs the one-click flow with its dependencies passed in, and asks the backend only when that
  // flow reports success.
  async function initLogin(): Promise<void> {
    const deps = {
      oneClick,
      info: device.getSystemInfo(),
      h5Domain: state.h5Domain,
      showModal: (content: string) => void feedback.showModal({ content, showCancel: false }),
    };
    if (!(await runQuickLogin(state.quickLogin, deps))) return;
    // The spread sends a shallow copy taken after runQuickLogin has finished, so it includes
    // whatever that step wrote into quickLogin.
    await api.eDunLogin({ ...state.quickLogin }).then(finish, stay);
  }

  const sendMessage = () => loginCodeButton.send(state.loginForm.phone);
  const sendBindMessage = () => bindCodeButton.send(state.bindForm.phone);

  // One sign-in per tap: a second tap while the first is answered would sign in twice.
  const codeLogin = useBusy(async (): Promise<void> => {
    // The check runs inside the busy wrapper and before the request, so a refused form costs no
    // backend call.
    if (!passes(checkCodeLogin(state.loginForm, state.codoLOginProtocolCheck))) return;
    // With two handlers on one then, finish sees only an answered call and stay absorbs a refused
    // one, leaving the typed values in place. Awaiting the chain keeps the action pending until
    // finish has ended.
    await api.codeLogin({ ...state.loginForm }).then(finish, stay);
  }).run;

  const accountLogin = useBusy(async (): Promise<void> => {
    if (!passes(checkAccountLogin(state.accountLoginForm, state.accountLoginProtocolCheck))) return;
    await api.passwordLogin({ ...state.accountLoginForm }).then(finish, stay);
  }).run;

  const bindLogin = useBusy(async (): Promise<void> => {
    if (!passes(checkBind(state.bindForm))) return;
    // The binding form serves both providers, and a filled sub selects Apple. With sub
    // 'apple-sub-1' the call is appleLogin; with sub '' and an openId it is weChatLogin.
    const operation = state.bindForm.sub !== '' ? api.appleLogin : api.weChatLogin;
    await operation({ ...state.bindForm }).then(finish, stay);
  }).run;

  // Turns a third-party outcome into the next page state: a record ends the sign-in, while an
  // openId or sub is stored in bindForm before step 3 opens, where bindLogin sends it.
  function follow(outcome: ThirdPartyOutcome): void {
    // Undefined covers cancellation, an unusable answer and a refused call, and leaves the step
    // unchanged.
    if (!outcome) return;
    if ('record' in outcome) return finishSignIn(outcome.record);
    if ('openId' in outcome) state.bindForm.openId = outcome.openId;
    else state.bindForm.sub = outcome.sub;
    state.loginStep = 3;
  }

  // WeChat and Apple share this one busy wrapper, unlike the form actions, which have one each.
  // The catch is needed because the sign-in functions handle only authorization failures
  // themselves; a refused backend lookup rejects through them and becomes undefined here.
  const thirdParty = useBusy(async (signIn: () => Promise<ThirdPartyOutcome>): Promise<void> => {
    follow(await signIn().catch(stay));
  });
  function runThirdParty(signIn: () => Promise<ThirdPartyOutcome>): Promise<void> {
    // Checked before the wrapper is entered; the resolved promise gives callers something to await
    // on this path too.
    if (!passes(checkThirdParty(state.loginStep, state.protocolCheck, state.codoLOginProtocolCheck))) return Promise.resolve();
    return thirdParty.run(signIn);
  }

  // The sign-in is passed as a function so that WeChat isn't opened until the agreement check has
  // passed.
  const weChatLogin = () => runThirdParty(() => signInWithWeChat(oauth, (code) => api.getOpenId({ code }).then(payloadOf)));
  const appleLogin = () =>
    runThirdParty(() => signInWithApple(oauth, (identityToken) => api.getAppleSub({ identityToken }).then(payloadOf)));

  function changeCheck(): void {
    state.protocolCheck = !state.protocolCheck;
  }

  function goPath(link: string): void {
    void navigator.push({ url: buildPathUrl(link) });
  }

  // The types accept any form with any field, and the cast hides a mismatch. Callers must pair
  // messageCode with loginForm and code with bindForm; phone exists in both.
  function clearable(form: 'loginForm' | 'bindForm', field: 'phone' | 'messageCode' | 'code'): void {
    (state[form] as unknown as Record<string, string>)[field] = '';
  }

  function backBefore(): boolean {
    return resetToStart(state);
  }

  onLoad(() => {
    // Lowercasing makes the comparison independent of case: 'iOS' gives true and 'Android' gives
    // false.
    state.appleFlag = device.getSystemInfo().osName.toLowerCase() === 'ios';
    void initQuickLogin();
  });
  onBeforeUnmount(() => {
    // Both buttons are released with the page, so a new code button added above needs its own
    // dispose here.
    loginCodeButton.dispose();
    bindCodeButton.dispose();
  });

  // toRefs keeps each field linked to state, so the page can destructure the result without losing
  // reactivity. Writing to a returned ref also changes the state the actions read.
  return {
    ...toRefs(state),
    state,
    loginPhoneOk,
    bindPhoneOk,
    accountFormOk,
    codeLoginReady,
    bindReady,
    initQuickLogin,
    initLogin,
    sendMessage,
    sendBindMessage,
    codeLogin,
    accountLogin,
    bindLogin,
    weChatLogin,
    appleLogin,
    changeCheck,
    goPath,
    clearable,
    backBefore,
  };
}
