import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ContentLineType } from '../../data';
import { BannerPlaceholder, ContentPlaceholder, Gap, PlaceholderPage } from './pieces';

/** The quiz screen while its questions load. */
export function LoadingQuestion() {
  return (
    <PlaceholderPage label="Loading">
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500, color: 'inherit' }}>
            Loading List
          </Typography>
        </Toolbar>
      </AppBar>
      <BannerPlaceholder />
      <Gap height={40} />
      <ContentPlaceholder lineType={ContentLineType.threeLines} />
      {[0, 1, 2].map((i) => (
        <div key={i}>
          <Gap height={20} />
          <ContentPlaceholder lineType={ContentLineType.twoLines} />
        </div>
      ))}
    </PlaceholderPage>
  );
}
