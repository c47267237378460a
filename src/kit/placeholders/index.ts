export { LoadingHomePage } from './LoadingHomePage';
export { LoadingListPage } from './LoadingListPage';
export { LoadingQuestion } from './LoadingQuestion';
export { BannerPlaceholder, ContentPlaceholder, TitlePlaceholder } from './pieces';
