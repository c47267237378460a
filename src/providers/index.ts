export { DataProvider, type Listener, type QuizPostOptions } from './DataProvider';
export { compareByCodes } from './catalogue';
export {
  DataProviderContext,
  DataProviderProvider,
  useDataProvider,
  useDataProviderContent,
  useDataProviderSlice,
} from './useDataProvider';
