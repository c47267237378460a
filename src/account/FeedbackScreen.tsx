// The feedback screen: a suggestion or feedback text (prompt in Hindi), a star rating and an
// optional name and e-mail address, sent as one document of "feedbacks". After the store has
// answered, a notice says how it went for 4 seconds; a sent form starts empty again, a refused
// one keeps what the user wrote, to be sent again.

import { createElement, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import { NavigationService } from '../navigation';
import { FeedbackLimits, dailyDateText } from '../data';
import { TitledScreen, Palette, textMedium, verticalSpace, getAppVersion } from '../kit';
import { useDataProvider } from '../providers';
import { sendFeedback } from './feedback';
import { StarRating } from './StarRating';
import { characterCount, limitEdit } from './textLimit';

export const FEEDBACK_TITLE = 'Suggestion & Feedback';
export const FEEDBACK_LABEL = 'आपका सुझाव या प्रतिक्रिया';
export const THANK_YOU_NOTICE = 'धन्यवाद! आपकी प्रतिक्रिया प्राप्त हुई।';
export const TRY_AGAIN_NOTICE = 'Please try again later';
export const FEEDBACK_MAX = FeedbackLimits.feedback.letters;
const NOTICE_MS = 4000;

/** Pushes the feedback screen. */
export function openFeedbackScreen(): void {
  NavigationService.push('FeedbackScreen', () => createElement(FeedbackScreen));
}

export function FeedbackScreen() {
  const dp = useDataProvider();
  const [feedback, setFeedback] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [rating, setRating] = useState(0);
  const [notice, setNotice] = useState<{ key: number; text: string } | null>(null);
  // One submission at a time: a second tap while the first is being sent does nothing.
  const sending = useRef(false);

  const submitFeedback = async () => {
    if (sending.current || feedback === '') return;
    sending.current = true;
    try {
      const outcome = await sendFeedback(
        { feedback, name, email, rating },
        {
          store: dp.platform.store,
          signedInEmail: dp.account.currentUser?.email,
          dateText: dailyDateText(),
          readVersion: () => getAppVersion(),
        },
      );
      if (outcome !== 'sent' && outcome !== 'refused') return;
      setNotice({
        key: Date.now(),
        text: outcome === 'sent' ? THANK_YOU_NOTICE : TRY_AGAIN_NOTICE,
      });
      if (outcome === 'refused') return;
      setFeedback('');
      setName('');
      setEmail('');
      setRating(0);
    } finally {
      sending.current = false;
    }
  };

  return (
    <TitledScreen title={FEEDBACK_TITLE}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submitFeedback();
        }}
        sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}
      >
        <TextField
          label={FEEDBACK_LABEL}
          value={feedback}
          onChange={(e) =>
            setFeedback(limitEdit(feedback, e.target.value, FeedbackLimits.feedback))
          }
          multiline
          maxRows={4}
          helperText={`${characterCount(feedback)}/${FEEDBACK_MAX}`}
          slotProps={{
            formHelperText: { sx: { textAlign: 'right', mx: 0 } },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { borderRadius: '4px' },
            '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline':
              { borderColor: Palette.black, borderWidth: '1px' },
          }}
        />
        {verticalSpace(12)}
        <StarRating value={rating} onChange={setRating} />
        {verticalSpace(12)}
        <TextField
          variant="standard"
          label="Name (optional)"
          value={name}
          onChange={(e) => setName(limitEdit(name, e.target.value, FeedbackLimits.name))}
          slotProps={{ htmlInput: { autoComplete: 'name' } }}
        />
        <TextField
          variant="standard"
          label="Email (optional)"
          value={email}
          onChange={(e) => setEmail(limitEdit(email, e.target.value, FeedbackLimits.email))}
          slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email' } }}
          sx={{ mt: 1 }}
        />
        {verticalSpace(16)}
        <Button
          type="submit"
          variant="contained"
          sx={{ alignSelf: 'center', textTransform: 'none' }}
        >
          {textMedium('Submit', { color: Palette.white })}
        </Button>
      </Box>
      <Snackbar
        key={notice?.key}
        open={notice !== null}
        message={notice?.text}
        autoHideDuration={NOTICE_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setNotice(null);
        }}
      />
    </TitledScreen>
  );
}
