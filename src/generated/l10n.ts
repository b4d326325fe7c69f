// The app's localised texts: one accessor per message key, named as the key.
// Which language an accessor answers in depends only on the locale that was
// loaded last (`S.load`); every accessor falls back to the English text.
import { createContext, useContext } from 'react';
import { Locale } from '../ui/help/locale';
import { initializeMessages, initializeMessagesSync } from './intl/messages_all';
import { canonicalizedLocale, currentLocaleName, message, setCurrentLocaleName } from './intl/message_lookup';
import type { MessageArg } from './intl/message_lookup';
import { messagesEn as en, type MessageShape } from './intl/messages_en';

export type { MessageArg } from './intl/message_lookup';

/** The texts as `S` offers them: a getter per simple key, a method per parameterised key. */
export type Texts = MessageShape;

function localeNameOf(locale: Locale): string {
  const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
  return canonicalizedLocale(name);
}

export class S implements Texts {
  private static _current: S | null = null;

  /** The texts of the locale loaded last; English defaults before the first load. */
  static get current(): S {
    S._current ??= new S();
    return S._current;
  }

  /** Loads the texts for `locale` and makes its name the current locale name. */
  static async load(locale: Locale): Promise<S> {
    const name = localeNameOf(locale);
    await initializeMessages(name);
    setCurrentLocaleName(name);
    S._current = new S();
    return S._current;
  }

  /** The same as `load`, done at once (the tables are part of the program). */
  static loadSync(locale: Locale): S {
    const name = localeNameOf(locale);
    initializeMessagesSync(name);
    setCurrentLocaleName(name);
    S._current = new S();
    return S._current;
  }

  static readonly delegate = {
    supportedLocales: [new Locale('en'), new Locale('zh')] as readonly Locale[],
    isSupported(locale: Locale | null | undefined): boolean {
      if (!locale) return false;
      return this.supportedLocales.some((s) => s.languageCode === locale.languageCode);
    },
    load(locale: Locale): Promise<S> {
      return S.load(locale);
    },
    shouldReload(): boolean {
      return false;
    },
  };

  get about(): string {
    return message(en.about, 'about');
  }

  get actionCancel(): string {
    return message(en.actionCancel, 'actionCancel');
  }

  get actionConfirm(): string {
    return message(en.actionConfirm, 'actionConfirm');
  }

  get addOrg(): string {
    return message(en.addOrg, 'addOrg');
  }

  get address(): string {
    return message(en.address, 'address');
  }

  get age(): string {
    return message(en.age, 'age');
  }

  get agreement(): string {
    return message(en.agreement, 'agreement');
  }

  get agreementCheck(): string {
    return message(en.agreementCheck, 'agreementCheck');
  }

  get aliPay(): string {
    return message(en.aliPay, 'aliPay');
  }

  get am(): string {
    return message(en.am, 'am');
  }

  get appName(): string {
    return message(en.appName, 'appName');
  }

  get appUpdateActionDownloadAgain(): string {
    return message(en.appUpdateActionDownloadAgain, 'appUpdateActionDownloadAgain');
  }

  get appUpdateActionInstallApk(): string {
    return message(en.appUpdateActionInstallApk, 'appUpdateActionInstallApk');
  }

  get appUpdateActionUpdate(): string {
    return message(en.appUpdateActionUpdate, 'appUpdateActionUpdate');
  }

  get appUpdateCheckUpdate(): string {
    return message(en.appUpdateCheckUpdate, 'appUpdateCheckUpdate');
  }

  get appUpdateDoubleBackTips(): string {
    return message(en.appUpdateDoubleBackTips, 'appUpdateDoubleBackTips');
  }

  get appUpdateDownloadCanceled(): string {
    return message(en.appUpdateDownloadCanceled, 'appUpdateDownloadCanceled');
  }

  get appUpdateDownloadFailed(): string {
    return message(en.appUpdateDownloadFailed, 'appUpdateDownloadFailed');
  }

  get appUpdateDownloading(): string {
    return message(en.appUpdateDownloading, 'appUpdateDownloading');
  }

  appUpdateFoundNewVersion(version: MessageArg): string {
    return message(en.appUpdateFoundNewVersion(version), 'appUpdateFoundNewVersion', [version]);
  }

  get appUpdateLeastVersion(): string {
    return message(en.appUpdateLeastVersion, 'appUpdateLeastVersion');
  }

  get appUpdateReDownloadContent(): string {
    return message(en.appUpdateReDownloadContent, 'appUpdateReDownloadContent');
  }

  get appUpdateUpdate(): string {
    return message(en.appUpdateUpdate, 'appUpdateUpdate');
  }

  get apr(): string {
    return message(en.apr, 'apr');
  }

  get aug(): string {
    return message(en.aug, 'aug');
  }

  authorInfo(author: MessageArg): string {
    return message(en.authorInfo(author), 'authorInfo', [author]);
  }

  get autoBySystem(): string {
    return message(en.autoBySystem, 'autoBySystem');
  }

  get avatar(): string {
    return message(en.avatar, 'avatar');
  }

  get balancePay(): string {
    return message(en.balancePay, 'balancePay');
  }

  get birthday(): string {
    return message(en.birthday, 'birthday');
  }

  get birthdaySelect(): string {
    return message(en.birthdaySelect, 'birthdaySelect');
  }

  get cancel(): string {
    return message(en.cancel, 'cancel');
  }

  get cashier(): string {
    return message(en.cashier, 'cashier');
  }

  get categoryInteractionLive(): string {
    return message(en.categoryInteractionLive, 'categoryInteractionLive');
  }

  get categoryLive(): string {
    return message(en.categoryLive, 'categoryLive');
  }

  get categoryRadio(): string {
    return message(en.categoryRadio, 'categoryRadio');
  }

  get categoryRichText(): string {
    return message(en.categoryRichText, 'categoryRichText');
  }

  get categorySubject(): string {
    return message(en.categorySubject, 'categorySubject');
  }

  get categoryVideo(): string {
    return message(en.categoryVideo, 'categoryVideo');
  }

  get classNum(): string {
    return message(en.classNum, 'classNum');
  }

  get clear(): string {
    return message(en.clear, 'clear');
  }

  get confirm(): string {
    return message(en.confirm, 'confirm');
  }

  get confirmPay(): string {
    return message(en.confirmPay, 'confirmPay');
  }

  countDownSendAgain(seconds: MessageArg): string {
    return message(en.countDownSendAgain(seconds), 'countDownSendAgain', [seconds]);
  }

  credit(credit: MessageArg): string {
    return message(en.credit(credit), 'credit', [credit]);
  }

  currentBalance(balance: MessageArg): string {
    return message(en.currentBalance(balance), 'currentBalance', [balance]);
  }

  get currentOrg(): string {
    return message(en.currentOrg, 'currentOrg');
  }

  currentVersion(version: MessageArg): string {
    return message(en.currentVersion(version), 'currentVersion', [version]);
  }

  get darkMode(): string {
    return message(en.darkMode, 'darkMode');
  }

  get dealDetail(): string {
    return message(en.dealDetail, 'dealDetail');
  }

  get dec(): string {
    return message(en.dec, 'dec');
  }

  get download(): string {
    return message(en.download, 'download');
  }

  get editUser(): string {
    return message(en.editUser, 'editUser');
  }

  get email(): string {
    return message(en.email, 'email');
  }

  get emptyDataToIndex(): string {
    return message(en.emptyDataToIndex, 'emptyDataToIndex');
  }

  get emptyPurchased(): string {
    return message(en.emptyPurchased, 'emptyPurchased');
  }

  get enterApp(): string {
    return message(en.enterApp, 'enterApp');
  }

  get favorites(): string {
    return message(en.favorites, 'favorites');
  }

  get feb(): string {
    return message(en.feb, 'feb');
  }

  get feedback(): string {
    return message(en.feedback, 'feedback');
  }

  get fieldNotNull(): string {
    return message(en.fieldNotNull, 'fieldNotNull');
  }

  get fontKuaiLe(): string {
    return message(en.fontKuaiLe, 'fontKuaiLe');
  }

  get forgetPassword(): string {
    return message(en.forgetPassword, 'forgetPassword');
  }

  get free(): string {
    return message(en.free, 'free');
  }

  get gender(): string {
    return message(en.gender, 'gender');
  }

  get getVerificationCode(): string {
    return message(en.getVerificationCode, 'getVerificationCode');
  }

  get grade(): string {
    return message(en.grade, 'grade');
  }

  get hard(): string {
    return message(en.hard, 'hard');
  }

  get help(): string {
    return message(en.help, 'help');
  }

  get history(): string {
    return message(en.history, 'history');
  }

  get imagePickFailed(): string {
    return message(en.imagePickFailed, 'imagePickFailed');
  }

  get imagePickNoPermission(): string {
    return message(en.imagePickNoPermission, 'imagePickNoPermission');
  }

  get imagePickNotImage(): string {
    return message(en.imagePickNotImage, 'imagePickNotImage');
  }

  get industry(): string {
    return message(en.industry, 'industry');
  }

  get jan(): string {
    return message(en.jan, 'jan');
  }

  get job(): string {
    return message(en.job, 'job');
  }

  get joinLearning(): string {
    return message(en.joinLearning, 'joinLearning');
  }

  get jul(): string {
    return message(en.jul, 'jul');
  }

  get jun(): string {
    return message(en.jun, 'jun');
  }

  lastListenTime(time: MessageArg): string {
    return message(en.lastListenTime(time), 'lastListenTime', [time]);
  }

  lastWatchTime(time: MessageArg): string {
    return message(en.lastWatchTime(time), 'lastWatchTime', [time]);
  }

  get lesson(): string {
    return message(en.lesson, 'lesson');
  }

  listenedProgress(progress: MessageArg): string {
    return message(en.listenedProgress(progress), 'listenedProgress', [progress]);
  }

  get loadingFailedTip(): string {
    return message(en.loadingFailedTip, 'loadingFailedTip');
  }

  get logOut(): string {
    return message(en.logOut, 'logOut');
  }

  lookNum(count: MessageArg): string {
    return message(en.lookNum(count), 'lookNum', [count]);
  }

  get man(): string {
    return message(en.man, 'man');
  }

  get mar(): string {
    return message(en.mar, 'mar');
  }

  get may(): string {
    return message(en.may, 'may');
  }

  get minute(): string {
    return message(en.minute, 'minute');
  }

  get more(): string {
    return message(en.more, 'more');
  }

  get mvsCode(): string {
    return message(en.mvsCode, 'mvsCode');
  }

  get myAccount(): string {
    return message(en.myAccount, 'myAccount');
  }

  get myPurchased(): string {
    return message(en.myPurchased, 'myPurchased');
  }

  get netErrorTip(): string {
    return message(en.netErrorTip, 'netErrorTip');
  }

  get next(): string {
    return message(en.next, 'next');
  }

  get nickname(): string {
    return message(en.nickname, 'nickname');
  }

  get noAccount(): string {
    return message(en.noAccount, 'noAccount');
  }

  get noDate(): string {
    return message(en.noDate, 'noDate');
  }

  get noNotice(): string {
    return message(en.noNotice, 'noNotice');
  }

  get notListened(): string {
    return message(en.notListened, 'notListened');
  }

  get notWatched(): string {
    return message(en.notWatched, 'notWatched');
  }

  get note(): string {
    return message(en.note, 'note');
  }

  get nov(): string {
    return message(en.nov, 'nov');
  }

  get oct(): string {
    return message(en.oct, 'oct');
  }

  get orderAmount(): string {
    return message(en.orderAmount, 'orderAmount');
  }

  get orderInfo(): string {
    return message(en.orderInfo, 'orderInfo');
  }

  get password(): string {
    return message(en.password, 'password');
  }

  get phone(): string {
    return message(en.phone, 'phone');
  }

  get phoneFormatError(): string {
    return message(en.phoneFormatError, 'phoneFormatError');
  }

  get phoneNum(): string {
    return message(en.phoneNum, 'phoneNum');
  }

  get pleaseFeedback(): string {
    return message(en.pleaseFeedback, 'pleaseFeedback');
  }

  get pleaseInputContent(): string {
    return message(en.pleaseInputContent, 'pleaseInputContent');
  }

  get pleaseSelectPayment(): string {
    return message(en.pleaseSelectPayment, 'pleaseSelectPayment');
  }

  get pm(): string {
    return message(en.pm, 'pm');
  }

  get privacy(): string {
    return message(en.privacy, 'privacy');
  }

  get purchaseForPlay(): string {
    return message(en.purchaseForPlay, 'purchaseForPlay');
  }

  purchaseProduct(price: MessageArg): string {
    return message(en.purchaseProduct(price), 'purchaseProduct', [price]);
  }

  get rate(): string {
    return message(en.rate, 'rate');
  }

  get rePassword(): string {
    return message(en.rePassword, 'rePassword');
  }

  get realName(): string {
    return message(en.realName, 'realName');
  }

  get recharge(): string {
    return message(en.recharge, 'recharge');
  }

  get rechargeNow(): string {
    return message(en.rechargeNow, 'rechargeNow');
  }

  get save(): string {
    return message(en.save, 'save');
  }

  get schoolName(): string {
    return message(en.schoolName, 'schoolName');
  }

  get searchHistory(): string {
    return message(en.searchHistory, 'searchHistory');
  }

  get searchOrg(): string {
    return message(en.searchOrg, 'searchOrg');
  }

  get searchOrgInEdit(): string {
    return message(en.searchOrgInEdit, 'searchOrgInEdit');
  }

  get selectGender(): string {
    return message(en.selectGender, 'selectGender');
  }

  get selectOrg(): string {
    return message(en.selectOrg, 'selectOrg');
  }

  get sep(): string {
    return message(en.sep, 'sep');
  }

  get setNewPassword(): string {
    return message(en.setNewPassword, 'setNewPassword');
  }

  get setting(): string {
    return message(en.setting, 'setting');
  }

  get settingFont(): string {
    return message(en.settingFont, 'settingFont');
  }

  get settingLanguage(): string {
    return message(en.settingLanguage, 'settingLanguage');
  }

  get signIn3thd(): string {
    return message(en.signIn3thd, 'signIn3thd');
  }

  get signUp(): string {
    return message(en.signUp, 'signUp');
  }

  get studentNumber(): string {
    return message(en.studentNumber, 'studentNumber');
  }

  get studyClassNum(): string {
    return message(en.studyClassNum, 'studyClassNum');
  }

  subjectPay(price: MessageArg): string {
    return message(en.subjectPay(price), 'subjectPay', [price]);
  }

  get switchOrg(): string {
    return message(en.switchOrg, 'switchOrg');
  }

  get tabCatalog(): string {
    return message(en.tabCatalog, 'tabCatalog');
  }

  get tabChat(): string {
    return message(en.tabChat, 'tabChat');
  }

  get tabCourseware(): string {
    return message(en.tabCourseware, 'tabCourseware');
  }

  get tabDetail(): string {
    return message(en.tabDetail, 'tabDetail');
  }

  get tabDiscover(): string {
    return message(en.tabDiscover, 'tabDiscover');
  }

  get tabIndex(): string {
    return message(en.tabIndex, 'tabIndex');
  }

  get tabListenNow(): string {
    return message(en.tabListenNow, 'tabListenNow');
  }

  get tabProfile(): string {
    return message(en.tabProfile, 'tabProfile');
  }

  get tabPurchased(): string {
    return message(en.tabPurchased, 'tabPurchased');
  }

  get tabWork(): string {
    return message(en.tabWork, 'tabWork');
  }

  get thankYouFeedback(): string {
    return message(en.thankYouFeedback, 'thankYouFeedback');
  }

  get theme(): string {
    return message(en.theme, 'theme');
  }

  get toSignIn(): string {
    return message(en.toSignIn, 'toSignIn');
  }

  get todayStudyDuration(): string {
    return message(en.todayStudyDuration, 'todayStudyDuration');
  }

  get totalStudyDuration(): string {
    return message(en.totalStudyDuration, 'totalStudyDuration');
  }

  get touchToSelectOrg(): string {
    return message(en.touchToSelectOrg, 'touchToSelectOrg');
  }

  get touchToSwitchOrg(): string {
    return message(en.touchToSwitchOrg, 'touchToSwitchOrg');
  }

  get twoPwdDifferent(): string {
    return message(en.twoPwdDifferent, 'twoPwdDifferent');
  }

  get unknown(): string {
    return message(en.unknown, 'unknown');
  }

  updatedNum(count: MessageArg): string {
    return message(en.updatedNum(count), 'updatedNum', [count]);
  }

  get userInfo(): string {
    return message(en.userInfo, 'userInfo');
  }

  get userName(): string {
    return message(en.userName, 'userName');
  }

  get verificationCode(): string {
    return message(en.verificationCode, 'verificationCode');
  }

  get viewDetails(): string {
    return message(en.viewDetails, 'viewDetails');
  }

  get viewStateButtonRefresh(): string {
    return message(en.viewStateButtonRefresh, 'viewStateButtonRefresh');
  }

  get viewStateButtonRetry(): string {
    return message(en.viewStateButtonRetry, 'viewStateButtonRetry');
  }

  get viewStateMessageError(): string {
    return message(en.viewStateMessageError, 'viewStateMessageError');
  }

  get viewStateMessageNetworkError(): string {
    return message(en.viewStateMessageNetworkError, 'viewStateMessageNetworkError');
  }

  watchedProgress(progress: MessageArg): string {
    return message(en.watchedProgress(progress), 'watchedProgress', [progress]);
  }

  get wechat(): string {
    return message(en.wechat, 'wechat');
  }

  get women(): string {
    return message(en.women, 'women');
  }
}

/** The loader of `S` for the toolkit's locale resolution; supports "en" then "zh", by language. */
export const AppLocalizationDelegate = S.delegate;

/** The BCP 47 tag of the current locale name, for the platform's date and number formatting. */
export function currentLocaleTag(): string {
  return currentLocaleName().replace(/_/g, '-');
}

/** Carries the loaded `S` to the views; a new value on every change of language. */
export const SContext = createContext<S | null>(null);

/** The texts of the locale in effect; re-renders the caller when the language changes. */
export function useS(): S {
  return useContext(SContext) ?? S.current;
}
