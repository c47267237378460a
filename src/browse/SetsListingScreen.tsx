// The topic sets screen: the sets of one subject or topic list, each with its status from
// the quiz log, started (or, after confirmation, restarted) as practice quizzes.

import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { DataModelCommon } from '../data';
import { BannerAdView, useBannerAd } from '../ads';
import { FailedState, LoadingListPage, appBarTextStyle } from '../kit';
import type { DataProvider } from '../providers';
import { useKeptQuizId } from '../quiz';
import { continueSet, startSet } from './actions';
import { ListScreenFrame } from './ListScreenFrame';
import { QuizSetCard } from './QuizSetCard';
import { progressOf, setBadgeScoreText, setQuizId, statusOf } from './rules';
import { listBodySx } from './styles';
import { useBrowseProvider } from './useBrowseProvider';

export interface SetsListingScreenProps {
  title: string | null;
  isSubjectWise: boolean;
  /** The sets in the order to show; may be a provider list a load is still filling. */
  sets: DataModelCommon[];
  imageUrl: string;
  /**
   * The load that fills `sets`, when one does: while the list is empty and that load has
   * failed, the screen shows its failed state, whose "Try again" calls `retry`.
   */
  load?: { target: string; retry: () => void };
}

function getListingView(
  dp: DataProvider,
  props: SetsListingScreenProps,
  keptQuizId: string | null,
) {
  const topic = props.title ?? '';
  return props.sets.map((set, i) => {
    const quizId = setQuizId(set, props.isSubjectWise);
    const progress = progressOf(dp.quizLog.quizLogs, quizId);
    const continuable = progress.statusNumber === 1 && keptQuizId === quizId;
    return (
      <QuizSetCard
        key={i}
        imageUrl={props.imageUrl}
        title={set.display_name ?? ''}
        subtitle={topic}
        status={statusOf(progress.statusNumber)}
        scoreText={setBadgeScoreText(progress)}
        continuable={continuable}
        onTap={
          continuable
            ? () => void continueSet(dp, set, topic, props.isSubjectWise, quizId)
            : () => void startSet(dp, set, topic, props.isSubjectWise, progress.statusNumber)
        }
      />
    );
  });
}

export function SetsListingScreen(props: SetsListingScreenProps) {
  const theme = useTheme();
  const dp = useBrowseProvider();
  const keptQuizId = useKeptQuizId(dp);
  const { bannerAd, loadBannerAd } = useBannerAd();
  useEffect(() => {
    loadBannerAd();
    // One banner per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const title = props.title ?? '';
  return (
    <ListScreenFrame
      label={title}
      title={title}
      titleStyle={appBarTextStyle(theme)}
      bottomBar={bannerAd ? <BannerAdView ad={bannerAd} centred /> : null}
    >
      {props.sets.length === 0 &&
      props.load &&
      dp.catalogue.loadStatus(props.load.target) === 'failed' ? (
        <FailedState onRetry={props.load.retry} />
      ) : props.sets.length === 0 ? (
        <LoadingListPage />
      ) : (
        <Box component="section" aria-label="Sets" sx={listBodySx}>
          {getListingView(dp, props, keptQuizId)}
        </Box>
      )}
    </ListScreenFrame>
  );
}
