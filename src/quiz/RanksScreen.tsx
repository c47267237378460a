// The day's ranks: the daily leaderboard with names and pictures (never e-mail addresses),
// the user's own row marked, equal scores sharing a rank. It reloads the board when it opens.
// Pictures are loaded only from the sign-in provider's picture host; any other picture, or
// none, shows the neutral figure.

import { useEffect } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { blue, grey } from '@mui/material/colors';
import { dailyDateText } from '../data';
import { LEADERBOARD_LOAD, useDailyQuiz } from '../providers';
import { LEADERBOARD_LIMIT } from '../providers';
import { rankRows, signInPicture } from './ranks';
import { DEFAULT_TEXT_COLOR, FailedState, TitledScreen } from '../kit';

export const RANKS_TITLE = "Today's ranks";
export const RANKS_EMPTY = 'No one has played today’s quiz yet.';
export const RANKS_FAILED = 'The ranks could not be loaded. Please try again later.';
export const RANKS_LOADING = 'Loading ranks…';
export const OWN_ROW_MARK = 'You';
/** Under a board with one player: the rest of the day is still to come. */
export const RANKS_ALONE =
  'You are the first today. Share the quiz and see who can beat your score!';
/**
 * Shown when the only row belongs to someone else, so it invites the user to play rather than to
 * share.
 */
export const RANKS_ONE_OTHER = 'Only one player so far today. Play the quiz to join the ranks!';

/**
 * Draws one of four bodies inside the same titled frame: loading, failed, empty or the list.
 * Nothing is kept in the component itself; the status and the rows are read from the daily quiz
 * provider on each render, so a finished load shows up when the provider makes the screen render
 * again.
 */
export function RanksScreen() {
  const daily = useDailyQuiz();
  // Loads on mount, and again if `daily` becomes another object. That object has to stay the same
  // between renders, or each render would start a new load.
  useEffect(() => {
    // The promise is dropped on purpose: the outcome reaches the screen through `loadStatus` and
    // `leaderboard`.
    void daily.fetchLeaderboard(dailyDateText());
  }, [daily]);

  const status = daily.loadStatus(LEADERBOARD_LOAD);
  // `daily` is passed along because it answers which row is the user's own and which lies beyond
  // the limit. Scores 9, 8, 8, 7 get the ranks 1, 2, 2, 4. A rank of null means the position is
  // unknown, and the list then draws the limit with a plus sign in place of a number.
  const rows = rankRows(daily.leaderboard, daily);
  let body;
  // The order of these cases matters. The loading text needs an empty board, so a reload leaves
  // rows that are already there in view. Failure is tested before emptiness, otherwise a failed
  // first load would claim that no one has played; it also replaces rows from an earlier load.
  if (status === 'loading' && rows.length === 0) body = <Message text={RANKS_LOADING} />;
  else if (status === 'failed')
    body = (
      <FailedState
        message={RANKS_FAILED}
        onRetry={() => void daily.fetchLeaderboard(dailyDateText())}
      />
    );
  else if (rows.length === 0) body = <Message text={RANKS_EMPTY} />;
  else
    body = (
      <Box component="ol" aria-label="Ranks" sx={{ listStyle: 'none', m: 0, p: '8px 12px' }}>
        {rows.map(({ row, rank, own }, i) => {
          // `||` rather than `??`, so that an empty name gets the fallback too.
          const name = row.userName || 'Player';
          return (
            <Box
              component="li"
              key={i}
              data-testid="rank-row"
              aria-current={own ? 'true' : undefined}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                p: '8px',
                borderRadius: 2,
                bgcolor: own ? blue[50] : 'transparent',
                border: own ? `2px solid ${blue[700]}` : '2px solid transparent',
              }}
            >
              <Box
                data-testid="rank"
                aria-label={rank === null ? `Rank below ${LEADERBOARD_LIMIT}` : `Rank ${rank}`}
                sx={{ width: 40, textAlign: 'right', fontWeight: 700, color: DEFAULT_TEXT_COLOR }}
              >
                {rank === null ? `${LEADERBOARD_LIMIT}+` : rank}
              </Box>
              <Avatar
                data-testid="rank-picture"
                src={signInPicture(row.profilePic) ?? undefined}
                alt=""
                sx={{ bgcolor: grey[600] }}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box
                  data-testid="rank-name"
                  sx={{ color: DEFAULT_TEXT_COLOR, overflowWrap: 'anywhere' }}
                >
                  {name}
                </Box>
                {own && (
                  <Box component="span" sx={{ fontSize: 12, fontWeight: 700, color: blue[800] }}>
                    {OWN_ROW_MARK}
                  </Box>
                )}
              </Box>
              <Box data-testid="rank-score" sx={{ fontWeight: 700, color: DEFAULT_TEXT_COLOR }}>
                {row.score} / {row.max_score}
              </Box>
            </Box>
          );
        })}
        {rows.length === 1 && (
          <Typography
            component="li"
            data-testid="ranks-alone"
            sx={{ p: 3, textAlign: 'center', color: DEFAULT_TEXT_COLOR }}
          >
            {rows[0].own ? RANKS_ALONE : RANKS_ONE_OTHER}
          </Typography>
        )}
      </Box>
    );

  // The title stays the same in every state; only the body changes.
  return <TitledScreen title={RANKS_TITLE}>{body}</TitledScreen>;
}

/**
 * The loading and empty texts share this. The `status` role lets a screen reader announce the text
 * without taking the focus.
 */
function Message({ text }: { text: string }) {
  return (
    <Typography role="status" sx={{ p: 3, textAlign: 'center', color: DEFAULT_TEXT_COLOR }}>
      {text}
    </Typography>
  );
}
