// The kit's one door: what every room draws with. Dialogs, notices and progress
// (`dialogs.ts`, the dialog host), colours and themes, text styles and top bars, the
// sanitising HTML renderer (the one place store HTML is drawn), charts, score badges and
// loading placeholders. The kit stands on the navigation room, the platform and the data
// room, and knows no screen.
export {
  getDialogHost,
  LoadingDialogHost,
  setDialogHost,
  stackDialogHost,
  type CommonAlertOptions,
  type DialogHost,
  type ProgressHandle,
  type SubmitCounts,
  submitLines,
} from './dialogHost';
export { StackDialogHost } from './DialogHostView';
export { NoticeArea } from './NoticeArea';
export { notices, NoticeQueue, type Notice } from './notices';
export { HexColor, MyColors, snackBarBackground } from './MyColors';
export {
  appBarColor,
  BODY_FONT,
  contrastRatio,
  FOCUS_RING,
  Palette,
  primaryColor,
  readableShade,
} from './palette';
export { lightTheme, themeFor, type ThemeMode } from './theme';
export {
  BackArrow,
  DEFAULT_TEXT_COLOR,
  MyAppBar,
  TitledScreen,
  useStatusBarColor,
  type TextOptions,
  appBarTextStyle,
  bgGradient,
  myAppBar,
  horizontalSpace,
  verticalSpace,
  textMedium,
  textSmall,
  viewAllButton,
} from './textStyles';
export { formatTime, toCapitalized } from './strings';
export {
  ALLOWED_HTML_TAGS,
  HtmlText,
  sanitizeHtml,
  type HtmlStyles,
  type HtmlTextProps,
} from './HtmlText';
export * from './chart';
export * from './placeholders';
export { OfflineNotice, OFFLINE_NOTICE } from './OfflineNotice';
export { FocusStyles } from './FocusStyles';
export { FailedState, LOAD_FAILED, TRY_AGAIN } from './FailedState';
export {
  showSnackBar,
  hideProgress,
  showProgress,
  confirmationDialog,
  showCommonAlert,
  showYesNoAlert,
  MAINTENANCE_MESSAGE,
} from './dialogs';
export { getAppVersion } from './appVersion';
export { scrollToTop } from './scroll';
export { whenIdle } from './idle';
