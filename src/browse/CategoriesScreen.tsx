// The states screen: the categories of one state, each with the user's progress from the
// quiz log, started (or, after confirmation, restarted) as practice quizzes.

import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { BannerAdView, useBannerAd } from '../ads';
import { LoadingListPage, MyColors } from '../kit';
import type { DataProvider } from '../providers';
import { useKeptQuizId } from '../quiz';
import { continueStateCategory, startStateCategory } from './actions';
import { ListScreenFrame } from './ListScreenFrame';
import { afterPaint, markBrowse } from './marks';
import { QuizProgressCard } from './QuizProgressCard';
import { logEvent } from '../platform';
import { categoryFigures, categoryQuizId, progressOf } from './rules';
import { useAfterFirstFrame, useBrowseProvider } from './useBrowseProvider';

export interface CategoriesScreenProps {
  stateCode: string;
  quizName: string;
}

/**
 * The quiz id is built from the category and the state code together. That one id finds the
 * progress in the quiz log and is compared with the kept quiz, so both must use the same value.
 * The list read here is the shared stateCategories array, which openState in the Home screen fills
 * before this screen opens.
 */
function categoryCards(dp: DataProvider, stateCode: string, keptQuizId: string | null) {
  return dp.catalogue.stateCategories.map((category, i) => {
    const quizId = categoryQuizId(category, stateCode);
    const progress = progressOf(dp.quizLog.quizLogs, quizId);
    const figures = categoryFigures(progress);
    // Both tests are needed. A category at status 1 whose id is not the kept one still goes to
    // startStateCategory, which receives that 1 as its status; only the category whose quiz is
    // kept goes to continueStateCategory.
    const continuable = progress.statusNumber === 1 && keptQuizId === quizId;
    return (
      <QuizProgressCard
        key={i}
        title={category.display_name ?? ''}
        subtitle={category.desc ?? ''}
        {...figures}
        continuable={continuable}
        onTap={
          continuable
            ? () => void continueStateCategory(dp, category, stateCode, quizId)
            : () => void startStateCategory(dp, category, stateCode, progress.statusNumber)
        }
      />
    );
  });
}

export function CategoriesScreen({ stateCode, quizName }: CategoriesScreenProps) {
  const dp = useBrowseProvider();
  const keptQuizId = useKeptQuizId(dp);
  const { bannerAd, loadBannerAd } = useBannerAd();
  useEffect(() => {
    loadBannerAd();
    // One banner per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useAfterFirstFrame(() => {
    void logEvent('States_view', { quiz_name: quizName }, dp.account);
  });

  // Decides between the placeholder and the cards. The banner sits in the cards' branch, so it
  // stays hidden while there are no categories, even if its ad has arrived.
  const empty = dp.catalogue.stateCategories.length === 0;
  // A ref and not state, because setting it must not cause a redraw. It limits the mark to one per
  // mount: if the list empties and fills again, the effect runs again but returns early.
  const cardsMarked = useRef(false);
  useEffect(() => {
    if (empty || cardsMarked.current) return;
    cardsMarked.current = true;
    // The effect may run before the browser has painted the new cards, so the mark waits for
    // afterPaint.
    afterPaint(() => markBrowse('state-cards-drawn'));
  }, [empty]);
  return (
    <ListScreenFrame
      label={quizName}
      title={quizName}
      titleStyle={{ color: MyColors.appBarInk.css, fontSize: 16, fontWeight: 700 }}
      centreTitle
    >
      {empty ? (
        <LoadingListPage />
      ) : (
        <>
          <Box
            component="section"
            aria-label="Categories"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              overscrollBehavior: 'auto',
              p: '18px',
              display: 'flex',
              flexDirection: 'column',
              gap: '10px',
            }}
          >
            {categoryCards(dp, stateCode, keptQuizId)}
          </Box>
          {bannerAd && (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <BannerAdView ad={bannerAd} centred />
            </Box>
          )}
        </>
      )}
    </ListScreenFrame>
  );
}
