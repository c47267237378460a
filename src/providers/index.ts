export { DataProvider, type Listener, type QuizPostOptions } from './DataProvider';
export {
  DataProviderContext,
  DataProviderProvider,
  useDataProvider,
  useDataProviderContent,
  useDataProviderSlice,
} from './useDataProvider';
