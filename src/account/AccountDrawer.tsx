// The My account panel of the dashboard's side drawer: who is signed in, the extra topic
// lists, the Constitution of India quizzes, the "Others GK Topics" group that starts a
// practice quiz directly, favourites, feedback, sign-in or sign-out, account deletion, the
// privacy policy and the installed version. It redraws on every change of the provider
// except the quiz clock's ticks (the drawer can stay mounted beneath a running quiz).

import { useEffect, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import { grey } from '@mui/material/colors';
import ExpandMore from '@mui/icons-material/ExpandMore';
import PersonIcon from '@mui/icons-material/Person';
import PublicIcon from '@mui/icons-material/Public';
import { Pictures } from '../assets';
import { SnackBarType, currentAffairsQuiz, type DataModelCommon } from '../data';
import { openSetsListingScreen, type SetsListingParams } from '../browse';
import { openQuizScreen, openAnswersPreviewScreen } from '../quiz';
import {
  FailedState,
  MyColors,
  DEFAULT_TEXT_COLOR,
  Palette,
  verticalSpace,
  textMedium,
  confirmationDialog,
  hideProgress,
  showProgress,
  showSnackBar,
  getAppVersion,
  textSmall,
  horizontalSpace,
} from '../kit';
import { getPlatform, logEvent } from '../platform';
import { type DataProvider, useDataProvider } from '../providers';
import { openFeedbackScreen } from './FeedbackScreen';
import { deleteAccount, signOut } from './accountActions';
import { ExtraRows } from './ExtraRows';
import { PrivacyOptionsRow } from './PrivacyOptionsRow';

export interface AccountDrawerProps {
  /** Closes the drawer that holds the panel. */
  onClose: () => void;
}

/** The version shown until the installed one has been read. */
export const INITIAL_VERSION = '1.0.0';
export const FAVORITES_EMPTY_NOTICE = 'Favorites are empty';
export const DELETE_TITLE = 'Delete Account?';
export const DELETE_MESSAGE = 'Your account detail will be deleted permanently within next 7 days.';

const CONSTITUTION_CODE = 'CONSTITUTION_OF_INDIA';
const TOPIC_PAGE_TYPE = '1';
// Grey 600: the greyed labels still read at 4.5:1 on the white drawer.
const GREYED = grey[600];

/** The current-affairs entries listed under "Constitution of India", in list order. */
export function constitutionTopics(list: readonly DataModelCommon[]): DataModelCommon[] {
  return list.filter((e) => e.page_type === TOPIC_PAGE_TYPE && e.code === CONSTITUTION_CODE);
}

/** The current-affairs entries listed under "Others GK Topics", in list order. */
export function otherGkTopics(list: readonly DataModelCommon[]): DataModelCommon[] {
  return list.filter((e) => e.page_type === TOPIC_PAGE_TYPE && e.code !== CONSTITUTION_CODE);
}

function logAccountEvent(
  dp: DataProvider,
  name: string,
  params: Record<string, string> = {},
): void {
  void logEvent(name, params, dp.account);
}

/** A thin line with space above and below, `height` high in all. */
function Separator({ height = 30 }: { height?: number }) {
  return (
    <Box aria-hidden sx={{ height, display: 'flex', alignItems: 'center' }}>
      <Box sx={{ height: '1px', width: '100%', bgcolor: Palette.shadow }} />
    </Box>
  );
}

function RowIcon({ src }: { src: string }) {
  return (
    <Box
      component="img"
      src={src}
      alt=""
      aria-hidden
      sx={{ height: 22, width: 'auto', display: 'block', flexShrink: 0 }}
    />
  );
}

function MenuRow({
  icon,
  label,
  greyed,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  /** Grey instead of black at 87 %: an entry that needs a signed-in user. */
  greyed?: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        width: '100%',
        textAlign: 'left',
        fontFamily: 'inherit',
        minHeight: 24,
      }}
    >
      {icon}
      {horizontalSpace()}
      {textMedium(label, { color: greyed ? GREYED : DEFAULT_TEXT_COLOR })}
    </ButtonBase>
  );
}

/** The user's photo in a circle; a neutral figure when the account has none. */
function UserPhoto({ photoUrl }: { photoUrl: string | null | undefined }) {
  const neutral = <PersonIcon sx={{ fontSize: 56 }} />;
  return (
    <Avatar
      src={photoUrl || undefined}
      alt=""
      data-testid="account-photo"
      slotProps={{ img: { style: { objectFit: 'cover' } } }}
      sx={{ width: 80, height: 80, borderRadius: '40px', bgcolor: grey[400], color: Palette.white }}
    >
      {neutral}
    </Avatar>
  );
}

function OthersGroup({ dp, onClose }: { dp: DataProvider; onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <Box>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          pl: '8px',
          minHeight: 32,
          fontFamily: 'inherit',
          textAlign: 'left',
        }}
      >
        <Box component="span" sx={{ fontSize: 16, color: DEFAULT_TEXT_COLOR }}>
          Others GK Topics
        </Box>
        <ExpandMore
          aria-hidden
          sx={{
            color: Palette.mutedInk,
            transform: open ? 'rotate(180deg)' : 'none',
            transition: 'transform 200ms',
          }}
        />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        {dp.catalogue.currentAffairsCats.length === 0 &&
        dp.catalogue.loadStatus('currentAffairsCats') === 'failed' ? (
          <FailedState onRetry={() => void dp.catalogue.fetchCurrentAffairsCats()} />
        ) : (
          <Box role="list" aria-label="Others GK Topics">
            {getChildren(dp, onClose)}
          </Box>
        )}
      </Collapse>
    </Box>
  );
}

/** The rows of "Others GK Topics", each starting a practice quiz of its topic. */
export function getChildren(dp: DataProvider, onClose: () => void): ReactNode[] {
  return otherGkTopics(dp.catalogue.currentAffairsCats).map((entry, index) => {
    const title = entry.title ?? '';
    const open = () => {
      logAccountEvent(dp, 'My_account_navigation', { navigate_to: title });
      if (!dp.account.isSignedIn) {
        void dp.account.signInWithGoogle();
        return;
      }
      onClose();
      openQuizScreen(currentAffairsQuiz(title, title));
    };
    return (
      <Box role="listitem" key={`${index}:${title}`}>
        <ButtonBase
          onClick={open}
          sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', p: '10px' }}
        >
          {textSmall(entry.display_name ?? '')}
        </ButtonBase>
        <Box aria-hidden sx={{ height: '1px', width: '100%', bgcolor: grey[300] }} />
      </Box>
    );
  });
}

export function AccountDrawer({ onClose }: AccountDrawerProps): ReactNode {
  const dp = useDataProvider();
  const [version, setVersion] = useState(INITIAL_VERSION);

  useEffect(() => {
    let live = true;
    getAppVersion().then(
      (v) => {
        if (live) setVersion(v);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // The group's topics come with the current-affairs list, which the Home screen loads.
  // Where that load has not filled it (it failed, or nothing loaded it yet), load it here.
  useEffect(() => {
    if (dp.catalogue.currentAffairsCats.length === 0) void dp.catalogue.fetchCurrentAffairsCats();
  }, [dp]);

  const signedIn = dp.account.isSignedIn;
  const user = signedIn ? dp.account.currentUser : null;

  const openSetsListing = (
    title: string,
    sets: DataModelCommon[],
    load?: SetsListingParams['load'],
  ) => {
    logAccountEvent(dp, 'My_account_navigation', { navigate_to: title });
    onClose();
    openSetsListingScreen({ title, sets, isSubjectWise: false, imageUrl: '', load });
  };

  /** A topic list: loaded at each tap; a signed-in user gets its sets (loading, or failed with "Try again"). */
  const openTopicSets = (
    title: string,
    list: 'worldGkCats' | 'indiaGkCats' | 'mathCats',
    fetch: () => Promise<unknown>,
  ) => {
    void fetch();
    if (dp.account.isSignedIn)
      openSetsListing(title, dp.catalogue[list], { target: list, retry: () => void fetch() });
  };

  const openFavourites = async () => {
    const favorites = dp.account.userDetail?.u_favorites;
    logAccountEvent(dp, 'Favorite_screen_view', {
      favorites_count: String(favorites?.length ?? 0),
    });
    if (favorites && favorites.length === 0) {
      showSnackBar(FAVORITES_EMPTY_NOTICE, { type: SnackBarType.normal });
      return;
    }
    // The progress covers each load of the list, this one and a "Try again" of the preview.
    const load = async () => {
      const progress = showProgress();
      try {
        return await dp.account.fetchFavoriteQuestions();
      } finally {
        hideProgress(progress);
      }
    };
    openAnswersPreviewScreen({ isFavorites: true, first: await load(), load });
  };

  const openFeedback = () => openFeedbackScreen();

  const deleteMyAccount = async () => {
    logAccountEvent(dp, 'Delete');
    const yes = await confirmationDialog(DELETE_TITLE, DELETE_MESSAGE);
    if (yes) void deleteAccount(dp, dp.account.currentUser?.uid ?? '');
  };

  const openPrivacyPolicy = () => {
    logAccountEvent(dp, 'Privacy policy');
    const platform = getPlatform();
    // An address that cannot be opened is ignored.
    platform.device.openUrl(platform.settings.privacyPolicyUrl).catch(() => undefined);
  };

  return (
    <Box
      component="nav"
      aria-label="My account"
      sx={{
        width: 280,
        maxWidth: '85vw',
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box
        component="h2"
        sx={{
          position: 'absolute',
          width: 1,
          height: 1,
          overflow: 'hidden',
          clip: 'rect(0 0 0 0)',
          m: 0,
        }}
      >
        My account
      </Box>
      {verticalSpace(20)}
      {user ? (
        <UserPhoto photoUrl={user.photoURL} />
      ) : (
        <Box aria-hidden sx={{ width: 80, height: 80, flexShrink: 0 }} />
      )}
      {verticalSpace(10)}
      <Box data-testid="account-name" sx={{ textAlign: 'center', px: 2 }}>
        {textMedium(user?.displayName ?? '')}
      </Box>
      {verticalSpace(20)}

      <Box sx={{ m: '20px', alignSelf: 'stretch' }}>
        <MenuRow
          icon={<PublicIcon aria-hidden sx={{ color: MyColors.appBarColor.css, fontSize: 22 }} />}
          label="World GK"
          greyed={!signedIn}
          onClick={() =>
            openTopicSets('World GK', 'worldGkCats', () => dp.catalogue.fetchWorldGkCats())
          }
        />
        <Separator />
        <MenuRow
          icon={<RowIcon src={Pictures.india} />}
          label="India GK(Hindi)"
          greyed={!signedIn}
          onClick={() =>
            openTopicSets('India GK(Hindi)', 'indiaGkCats', () => dp.catalogue.fetchIndiaGkCats())
          }
        />
        <Separator />
        <MenuRow
          icon={<RowIcon src={Pictures.math} />}
          label="Mathematics"
          greyed={!signedIn}
          onClick={() =>
            openTopicSets('Mathematics', 'mathCats', () => dp.catalogue.fetchMathCats())
          }
        />
        <Separator />
        <MenuRow
          icon={<RowIcon src={Pictures.constitution} />}
          label="Constitution of India"
          greyed={!signedIn}
          onClick={() => {
            const sets = constitutionTopics(dp.catalogue.currentAffairsCats);
            if (dp.account.isSignedIn) openSetsListing('Constitution of India', sets);
          }}
        />
        {verticalSpace(10)}
        <Separator height={10} />
        <OthersGroup dp={dp} onClose={onClose} />
        <Separator />
        <MenuRow
          icon={<RowIcon src={Pictures.heart} />}
          label="Favorites"
          greyed={!signedIn}
          onClick={() => {
            if (dp.account.isSignedIn) void openFavourites();
          }}
        />
        <Separator />
        <MenuRow
          icon={<RowIcon src={Pictures.feedback} />}
          label="Feedback & suggestion"
          greyed={!signedIn}
          onClick={() => {
            if (dp.account.isSignedIn) openFeedback();
          }}
        />
        <Separator />
        {/* The day's ranks and the progress: among the rows a phone shows without scrolling. */}
        <ExtraRows onClose={onClose} />
        <Separator />
        {signedIn ? (
          <MenuRow
            icon={<RowIcon src={Pictures.logout} />}
            label="Logout"
            onClick={() => {
              logAccountEvent(dp, 'Logout');
              void signOut(dp);
            }}
          />
        ) : (
          <Button
            variant="contained"
            onClick={() => void dp.account.signInWithGoogle()}
            startIcon={
              <Box component="img" src={Pictures.googleG} alt="" sx={{ height: 24, width: 24 }} />
            }
            sx={{
              bgcolor: Palette.white,
              color: DEFAULT_TEXT_COLOR,
              borderRadius: '10px',
              px: '10px',
              py: '14px',
              boxShadow: 3,
              textTransform: 'none',
              fontSize: 15,
              '&:hover': { bgcolor: Palette.grey100, boxShadow: 3 },
            }}
          >
            Sign in with Google
          </Button>
        )}
        <Separator />
        <MenuRow
          icon={<RowIcon src={Pictures.deleteAccount} />}
          label="Delete Account"
          greyed={!signedIn}
          onClick={() => {
            if (dp.account.isSignedIn) void deleteMyAccount();
          }}
        />
        <Separator />
        <MenuRow
          icon={<RowIcon src={Pictures.policy} />}
          label="Privacy policy"
          onClick={openPrivacyPolicy}
        />
        <PrivacyOptionsRow />
        {verticalSpace(40)}
        <Box sx={{ fontSize: 12, color: DEFAULT_TEXT_COLOR }}>App version: {version}</Box>
      </Box>
    </Box>
  );
}
