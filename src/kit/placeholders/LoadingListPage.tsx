import { ContentLineType } from '../../data';
import { ContentPlaceholder, Gap, PlaceholderPage, TitlePlaceholder } from './pieces';

/** A list screen while its content loads. */
export function LoadingListPage() {
  return (
    <PlaceholderPage label="Loading">
      <Gap height={60} />
      <TitlePlaceholder />
      <Gap height={16} />
      <ContentPlaceholder lineType={ContentLineType.threeLines} />
      {[0, 1, 2, 3].map((i) => (
        <div key={i}>
          <Gap height={16} />
          <TitlePlaceholder width={200} />
          <Gap height={16} />
          <ContentPlaceholder lineType={ContentLineType.twoLines} />
        </div>
      ))}
    </PlaceholderPage>
  );
}
