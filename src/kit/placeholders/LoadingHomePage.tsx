import { ContentLineType } from '../../data';
import {
  BannerPlaceholder,
  ContentPlaceholder,
  Gap,
  PlaceholderPage,
  TitlePlaceholder,
} from './pieces';

/** The Home screen while its content loads. */
export function LoadingHomePage() {
  return (
    <PlaceholderPage label="Loading">
      <Gap height={60} />
      <BannerPlaceholder />
      <TitlePlaceholder />
      <Gap height={16} />
      <ContentPlaceholder lineType={ContentLineType.threeLines} />
      {[0, 1].map((i) => (
        <RepeatedRow key={i} />
      ))}
    </PlaceholderPage>
  );
}

function RepeatedRow() {
  return (
    <>
      <Gap height={16} />
      <TitlePlaceholder width={200} />
      <Gap height={16} />
      <ContentPlaceholder lineType={ContentLineType.twoLines} />
    </>
  );
}
