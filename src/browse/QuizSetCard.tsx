// One set of a topic: its picture, name and topic, the status badge over the top right
// corner and the Start button.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { QuizStatus } from '../data';
import { Pictures } from '../assets';
import { NetworkImage } from './NetworkImage';
import { StatusBadge } from './StatusBadge';
import { cardSx } from './styles';
import { Palette } from '../kit';

export interface QuizSetCardProps {
  imageUrl: string;
  title: string;
  subtitle: string;
  status: QuizStatus;
  /** The green badge's text of a completed set ("Score: ..."). */
  scoreText: string;
  /** The set is in progress and the device keeps where it stopped: "Continue". */
  continuable?: boolean;
  onTap: () => void;
}

export function QuizSetCard({
  imageUrl,
  title,
  subtitle,
  status,
  scoreText,
  continuable = false,
  onTap,
}: QuizSetCardProps) {
  const badge =
    status === QuizStatus.newQuiz
      ? 'New'
      : status === QuizStatus.inProgress
        ? 'In Progress'
        : scoreText;
  return (
    <Box component="article" aria-label={title} sx={{ position: 'relative', pt: '10px' }}>
      <Box sx={cardSx}>
        {imageUrl !== '' ? (
          <NetworkImage src={imageUrl} width={30} height={30} radius={6} />
        ) : (
          <Box component="img" src={Pictures.examIcon} alt="" sx={{ height: 30, width: 30 }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: Palette.mutedInk }}>{subtitle}</Typography>
        </Box>
        <Button
          variant="contained"
          size="small"
          startIcon={<PlayArrow />}
          onClick={onTap}
          sx={{ textTransform: 'none', borderRadius: '16px' }}
        >
          {continuable ? 'Continue' : 'Start'}
        </Button>
      </Box>
      <Box sx={{ position: 'absolute', top: 0, right: 8 }}>
        <StatusBadge status={status} text={badge} />
      </Box>
    </Box>
  );
}
