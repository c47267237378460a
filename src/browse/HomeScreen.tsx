// The Home screen: every way into a quiz on one scrolling page. It starts its loads after
// the first frame, shows the home placeholder while there are no subjects and redraws
// with every change of the provider's content (not with the quiz clock's ticks).

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import CloseIcon from '@mui/icons-material/Close';
import MenuBook from '@mui/icons-material/MenuBook';
import { useBackHandler } from '../navigation';
import { BannerAdView, useBannerAd } from '../ads';
import { dailyDateText, type DataModelCommon } from '../data';
import { DailyQuizCard } from '../quiz';
import { FailedState, LoadingHomePage, toCapitalized, Palette, viewAllButton } from '../kit';
import { TODAY_QUIZ_LOAD, type DataProvider } from '../providers';
import { startDailyQuiz } from './actions';
import { afterPaint, markBrowse } from './marks';
import { alertMaintenanceOn } from './notices';
import { NetworkImage } from './NetworkImage';
import { openCategoriesScreen, openPapersListingScreen, openSetsListingScreen } from './openers';
import { logEvent } from '../platform';
import { CurrentAffairsSlider } from './CurrentAffairsSlider';
import { categoriesOf, selectCurrentAffairs, setsOfSubject, stateTiles } from './rules';
import { useAfterFirstFrame, useBrowseProvider } from './useBrowseProvider';

/**
 * Counted from the start of the subject list. The rest are reached through the sheet, which lists
 * every subject.
 */
const SUBJECTS_ON_HOME = 6;

/** Builds a subject's sets and opens the topic sets screen; no sign-in is asked for. */
export function openSetListingScreen(dp: DataProvider, index: number): void {
  // The index refers to the full subject list, so callers must pass a position in that list and
  // not in a filtered or sorted copy. Should the list have become shorter since the tile was
  // drawn, nothing is found and the tap does nothing.
  const subject = dp.catalogue.subjectCats[index];
  if (!subject) return;
  // The sets are built at the tap from the subject already in memory and handed over complete, so
  // nothing is loaded here.
  const sets = setsOfSubject(subject);
  void logEvent('Subject_view_home', { subject_name: subject.title ?? '' }, dp.account);
  openSetsListingScreen({
    title: subject.title,
    sets,
    isSubjectWise: true,
    imageUrl: subject.image_url ?? '',
  });
}

/** "Show Detail >" of an old-paper collection. */
function showPaperDetail(dp: DataProvider, collection: DataModelCommon): void {
  // Logged before the sign-in test, so taps by signed-out users are counted too.
  void logEvent(
    'Previous_years_papers',
    { paper_code: collection.code ?? '', paper_name: collection.display_name ?? '' },
    dp.account,
  );
  // A signed-out user gets the sign-in instead of the papers. Nothing here waits for its result to
  // open the listing, so the user taps again afterwards.
  if (dp.account.isSignedIn) openPapersListingScreen(collection.code ?? '');
  else void dp.account.signInWithGoogle();
}

/**
 * Hands the categories over through the provider and not through the screen's arguments, which
 * carry only the code and the name. The array must therefore be filled before the screen is
 * opened.
 */
function openState(dp: DataProvider, state: DataModelCommon): void {
  // Taken first, so that the time up to the categories screen's own mark, state-cards-drawn,
  // includes filling the list and opening the screen.
  markBrowse('state-tile-tapped');
  // The array is emptied and refilled in place, so whoever holds a reference to it sees the new
  // state's categories. Without the emptying, those of the state opened before would stay in front
  // of the new ones.
  dp.catalogue.stateCategories.length = 0;
  dp.catalogue.stateCategories.push(...categoriesOf(state));
  openCategoriesScreen({ stateCode: state.code ?? '', quizName: state.display_name ?? '' });
}

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, px: '12px', pt: '8px' }}>
      {children}
    </Typography>
  );
}

/**
 * The cards are selected again from the raw entries at each redraw; the slider keeps its page
 * because that is its own state, not part of the cards.
 */
function currentAffairsCards(entries: DataModelCommon[]) {
  return <CurrentAffairsSlider cards={selectCurrentAffairs(entries)} />;
}

/**
 * An empty list draws nothing, so while the load is still running the section shows just its
 * heading. A failed load does not get this far: failedList has already supplied the content.
 */
function oldPapersSlider(collections: DataModelCommon[], dp: DataProvider) {
  if (collections.length === 0) return null;
  return (
    <Box
      role="list"
      aria-label="Old paper collections"
      sx={{ display: 'flex', gap: '10px', overflowX: 'auto', height: 100, px: '12px', py: '6px' }}
    >
      {collections.map((c, i) => (
        <Box
          key={i}
          role="listitem"
          aria-label={c.display_name ?? ''}
          sx={{
            flex: '0 0 280px',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            p: '10px',
            bgcolor: Palette.white,
            borderRadius: '12px',
            boxShadow: `0 1px 4px ${Palette.shadow}`,
          }}
        >
          <MenuBook sx={{ color: Palette.bookIcon, fontSize: 32 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{
                fontSize: 14,
                fontWeight: 600,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {c.display_name ?? ''}
            </Typography>
            <Button
              size="small"
              onClick={() => showPaperDetail(dp, c)}
              sx={{ textTransform: 'none', px: 0, minWidth: 0 }}
            >
              {'Show Detail >'}
            </Button>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The whole tile is one button, named by its label. An empty image address is fine: NetworkImage
 * then draws its grey box at the same 40 by 40 size, so the grid does not shift.
 */
function Tile({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // From the top: a tile made taller by a neighbour's two-line label keeps its picture
        // level with the neighbour's.
        justifyContent: 'flex-start',
        gap: '4px',
        p: '6px',
        borderRadius: '10px',
        fontFamily: 'inherit',
      }}
    >
      <NetworkImage src={image} width={40} height={40} radius={8} />
      <Typography component="span" sx={{ fontSize: 13, textAlign: 'center', lineHeight: 1.2 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Taken from the parameter of Tile, so a prop added there is at once required of the lists that
 * build tiles.
 */
type TileProps = Parameters<typeof Tile>[0];

/** A grid of tiles, one list item each. */
function TileList({ label, tiles }: { label: string; tiles: TileProps[] }) {
  return (
    <Box role="list" aria-label={label} sx={grid}>
      {tiles.map((tile, i) => (
        <Box key={i} role="listitem" sx={{ display: 'flex', justifyContent: 'center' }}>
          <Tile {...tile} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * TileList above refers to this constant before its declaration. That works because it is read
 * only when a list renders, by which time the module has been evaluated. With three columns, six
 * subjects fill two rows and a fourth state begins a second one.
 */
const grid = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  gap: '6px',
} as const;

/**
 * Shared by the subjects' and the states' cards; the latter spreads it and adds a minimum height,
 * so a change here shows in both.
 */
const card = {
  mx: '12px',
  my: '8px',
  p: '8px',
  bgcolor: Palette.white,
  borderRadius: '12px',
  boxShadow: `0 1px 4px ${Palette.shadow}`,
} as const;

/**
 * A component that draws nothing. Hooks cannot be called conditionally, but a component can be
 * mounted conditionally, and that is how the handler comes and goes with the sheet.
 */
function SheetBackHandler({ onBack }: { onBack: () => void }) {
  // Mounted only while the sheet is open, so it registers after the dashboard and decides
  // the back action first.
  useBackHandler(() => {
    onBack();
    return true;
  });
  return null;
}

/**
 * Each row passes its own position to openSetListingScreen, so the subjects given here must be the
 * provider's full list in its own order. The button leaves the sheet's open state as it is.
 */
function getOptions(subjects: DataModelCommon[], dp: DataProvider) {
  return subjects.map((subject, i) => (
    <Box
      key={i}
      role="listitem"
      aria-label={subject.title ?? ''}
      sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '8px', gap: '8px' }}
    >
      <Typography sx={{ flex: 1, fontSize: 15 }}>{subject.title ?? ''}</Typography>
      <Button
        variant="outlined"
        size="small"
        onClick={() => openSetListingScreen(dp, i)}
        sx={{ textTransform: 'none' }}
      >
        Start
      </Button>
    </Box>
  ));
}

/**
 * A MUI drawer normally moves to the end of the document and is fixed to the window. Turning the
 * portal off and making the root, the backdrop and the paper absolute holds it inside the Home
 * screen's positioned box; all three are needed, or one part would still cover the whole window.
 */
function SelectOptionSheet({
  open,
  onClose,
  dp,
}: {
  open: boolean;
  /**
   * Reached from the close button, a tap on the backdrop, the Escape key and the back action. The
   * parent owns the open state, so the sheet stays up until this changes it.
   */
  onClose: () => void;
  dp: DataProvider;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      ModalProps={{ disablePortal: true, sx: { position: 'absolute' } }}
      slotProps={{
        paper: {
          sx: { position: 'absolute', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
          role: 'dialog',
          'aria-label': 'Select Option',
        } as object,
        backdrop: { sx: { position: 'absolute' } },
      }}
    >
      {open && <SheetBackHandler onBack={onClose} />}
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '8px' }}>
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 800 }}>Select Option</Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box role="list" aria-label="Subjects" sx={{ height: 400, overflowY: 'auto' }}>
        {getOptions(dp.catalogue.subjectCats, dp)}
      </Box>
    </Drawer>
  );
}

/** In the place of the daily quiz's card when its load failed. */
export const DAILY_QUIZ_NOT_LOADED = "Today's quiz could not be loaded.";

/**
 * Called once subjects exist. Each section stands for itself: a failed list shows its own retry in
 * its place while the others draw normally. For the daily quiz, a loaded quiz wins over a failed
 * status, and one that is neither loaded nor failed takes up no room.
 */
function homeContent(dp: DataProvider, showAllOptions: () => void) {
  const subjects = dp.catalogue.subjectCats.slice(0, SUBJECTS_ON_HOME);
  const states = stateTiles(dp.catalogue.statesList);
  return (
    <>
      <Box sx={{ mx: '10px' }}>
        {failedList(dp, 'currentAffairsCats') ??
          currentAffairsCards(dp.catalogue.currentAffairsCats)}
      </Box>
      <Box sx={{ height: 10 }} />
      {dp.daily.todayQuiz !== null && <DailyQuizCard onStart={(quiz) => startDailyQuiz(quiz)} />}
      {dp.daily.todayQuiz === null && dp.daily.loadStatus(TODAY_QUIZ_LOAD) === 'failed' && (
        <FailedState
          message={DAILY_QUIZ_NOT_LOADED}
          onRetry={() => void dp.daily.fetchTodayQuiz(dailyDateText())}
        />
      )}
      <Box component="section" aria-label="Past Year Papers with Solutions">
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, px: '12px', pt: '8px' }}>
          Past Year Papers with Solutions
        </Typography>
        {failedList(dp, 'oldPapersCats') ?? oldPapersSlider(dp.catalogue.oldPapersCats, dp)}
      </Box>
      <Divider sx={{ my: '8px' }} />
      <Box component="section" aria-label="Practice by Topic">
        <Heading>Practice by Topic</Heading>
        <Box sx={card}>
          <TileList
            label="Subjects"
            tiles={subjects.map((s, i) => ({
              image: s.image_url ?? '',
              label: toCapitalized(s.title ?? ''),
              // The index counts within the shortened list, but as that starts at the first
              // subject it is also the index in the full one: the fifth tile passes 4 and opens
              // subjectCats[4]. Filtering or sorting the tiles would open the wrong subject.
              onTap: () => openSetListingScreen(dp, i),
            }))}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: '4px' }}>
            {viewAllButton(showAllOptions)}
          </Box>
        </Box>
      </Box>
      <Box component="section" aria-label="Battle of States">
        <Heading>Battle of States</Heading>
        {failedList(dp, 'statesList')}
        {states.length > 0 && (
          // Grows past 150 when the states need a second row, rather than hide them.
          <Box sx={{ ...card, minHeight: 150, boxSizing: 'border-box' }}>
            <TileList
              label="States"
              tiles={states.map((s) => ({
                image: s.background_img ?? '',
                label: toCapitalized(s.display_name ?? ''),
                // Passes the state itself and not its position, so the tap does not depend on how
                // stateTiles arranges the list.
                onTap: () => openState(dp, s),
              }))}
            />
          </Box>
        )}
      </Box>
      <Divider sx={{ my: '8px' }} />
    </>
  );
}

/** The loads of a Home opening (and of its "Try again"). */
function loadHome(dp: DataProvider): void {
  // One document tells whether the catalogues the device holds are still current.
  void dp.checkContentVersion();
  // None of these calls is awaited: the loads run side by side, and each part of the page fills in
  // when its own data arrives. The retry for missing subjects calls this function too, so it asks
  // for everything again and not for the subjects alone.
  void dp.catalogue.subjectWiseCats();
  // Old papers and states pass their outcome to alertMaintenanceOn. The retries in failedList
  // repeat the same pairing, so a change here belongs there as well.
  void dp.catalogue.fetchOldPapersCats().then(alertMaintenanceOn);
  void dp.catalogue.fetchStates().then(alertMaintenanceOn);
  void dp.daily.fetchTodayQuiz(dailyDateText());
  void dp.catalogue.fetchCurrentAffairsCats();
}

/** In the place of a Home list whose load failed: its failed state, which loads it again. */
function failedList(dp: DataProvider, list: 'oldPapersCats' | 'statesList' | 'currentAffairsCats') {
  // Entries on hand count for more than a failed load: if a refresh fails while the list still has
  // content, this returns null and the content stays. Callers rely on the null to fall through to
  // their normal drawing.
  const empty = dp.catalogue[list].length === 0;
  if (!empty || dp.catalogue.loadStatus(list) !== 'failed') return null;
  // Builds the three retries and picks the one for this list; nothing is loaded until the user
  // asks for it. A further list name in the parameter's type needs its own entry here.
  const retry = {
    oldPapersCats: () => void dp.catalogue.fetchOldPapersCats().then(alertMaintenanceOn),
    statesList: () => void dp.catalogue.fetchStates().then(alertMaintenanceOn),
    currentAffairsCats: () => void dp.catalogue.fetchCurrentAffairsCats(),
  }[list];
  return <FailedState onRetry={retry} />;
}

/**
 * The body is one of three: the failed state, the placeholder or the content. The banner and the
 * sheet stand outside that choice and outside the scrolling box, so they neither scroll away nor
 * vanish when the body changes.
 */
export function HomeScreen() {
  const dp = useBrowseProvider();
  const { bannerAd, loadBannerAd } = useBannerAd();
  // Held here because the button that opens the sheet is inside the scrolling content, while the
  // sheet itself is drawn beside it.
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    loadBannerAd();
    // One banner per Home screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Marks the mounting of the screen; home-loads-drawn below marks the point where its loads have
  // been painted.
  useEffect(() => markBrowse('home-opened'), []);

  useAfterFirstFrame(() => {
    loadHome(dp);
    // Has to follow loadHome, so that the loads are already under way when whenIdle is asked. The
    // mark then waits for a paint as well, since the data being there does not mean it is on the
    // screen.
    void dp.whenIdle().then(() => afterPaint(() => markBrowse('home-loads-drawn')));
  });

  // An empty subject list counts as loading whatever its status, so a failed load makes both flags
  // true and the render must test failed first. Once there are subjects both are false, and a
  // later failed refresh does not take the page away.
  const loading = dp.catalogue.subjectCats.length === 0;
  const failed = loading && dp.catalogue.loadStatus('subjectCats') === 'failed';
  return (
    <Box
      aria-label="Home"
      role="region"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      {/* The dashboard's menu row sits above, not over, this list: nothing scrolls under it. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: loading ? 'hidden' : 'auto', pt: '8px' }}>
        {failed ? (
          <FailedState onRetry={() => loadHome(dp)} />
        ) : loading ? (
          <LoadingHomePage />
        ) : (
          homeContent(dp, () => setSheetOpen(true))
        )}
      </Box>
      {bannerAd && <BannerAdView ad={bannerAd} centred />}
      <SelectOptionSheet open={sheetOpen} onClose={() => setSheetOpen(false)} dp={dp} />
    </Box>
  );
}
