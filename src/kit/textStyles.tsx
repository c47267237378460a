// Text styles derived from the theme, top bars, spacing and decoration pieces.

import { useEffect, type CSSProperties, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useTheme, type Theme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { NavigationService, useCanPop } from '../navigation';
import { Palette } from './palette';
import { lightTheme } from './theme';
import { MyColors, type HexColor } from './MyColors';

export const DEFAULT_TEXT_COLOR = Palette.bodyInk;

export interface TextOptions {
  /** A CSS colour or a HexColor; black at 87 % by default. */
  color?: string | HexColor;
  /** 400 by default. */
  fontWeight?: number;
}

function colorText(color: string | HexColor | undefined): string {
  if (color === undefined) return DEFAULT_TEXT_COLOR;
  return typeof color === 'string' ? color : color.css;
}

type BodyVariant = 'caption' | 'body2';

// The body style comes from the theme the text is drawn under (Material UI's provider).
function bodyText(variant: BodyVariant, fontSize: number, text: ReactNode, options: TextOptions) {
  return (
    <Typography
      component="span"
      sx={(theme) => ({
        ...(theme.typography[variant] as CSSProperties),
        display: 'block',
        fontSize,
        fontWeight: options.fontWeight ?? 400,
        color: colorText(options.color),
        overflowWrap: 'anywhere',
      })}
    >
      {text}
    </Typography>
  );
}

/** The small body style at size 14 (weight 400 and black at 87 % unless given). */
export function textSmall(text: ReactNode, options: TextOptions = {}) {
  return bodyText('caption', 14, text, options);
}

/** The medium body style at size 16 (weight 400 and black at 87 % unless given). */
export function textMedium(text: ReactNode, options: TextOptions = {}) {
  return bodyText('body2', 16, text, options);
}

/**
 * The medium body style in the top bars' ink, size 20, weight 800: the title of a top bar. A screen
 * passes the theme it draws with (`useTheme()`); without one the app's light theme serves.
 */
export function appBarTextStyle(theme: Theme = lightTheme): CSSProperties {
  const { fontFamily, lineHeight, letterSpacing } = theme.typography.body2 as CSSProperties;
  return {
    fontFamily,
    lineHeight,
    letterSpacing,
    color: MyColors.appBarInk.css,
    fontSize: 20,
    fontWeight: 800,
  };
}

/** Colours the browser's status bar area while the calling screen is shown. */
export function useStatusBarColor(color: string): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const before = meta.content;
    meta.content = color;
    return () => {
      meta.content = before;
    };
  }, [color]);
}

/** The back arrow of a top bar: it delivers the system back action. */
export function BackArrow() {
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label="Back"
      onClick={() => NavigationService.back()}
    >
      <ArrowBack />
    </IconButton>
  );
}

/**
 * The plain top bar of the feedback screen and the answers preview: the title in the ink,
 * weight 800, size 16, on the theme's top-bar colour, without shadow. On a screen that
 * has one below it, a back arrow delivers the system back action.
 */
export function MyAppBar({ title, actions }: { title: ReactNode; actions?: ReactNode }) {
  const canPop = useCanPop();
  useStatusBarColor(MyColors.purpleColor.css);
  const { fontFamily } = useTheme().typography.body2 as CSSProperties;
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        {canPop && <BackArrow />}
        <Typography
          component="h1"
          sx={{
            flex: 1,
            ml: canPop ? 1 : 0,
            fontFamily,
            fontSize: 16,
            fontWeight: 800,
            color: MyColors.appBarInk.css,
          }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

export function myAppBar(title: ReactNode) {
  return <MyAppBar title={title} />;
}

/** A screen of its own: the main landmark named by its title, the top bar, then the body. */
export function TitledScreen({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box
      component="main"
      aria-label={title}
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <MyAppBar title={title} />
      {children}
    </Box>
  );
}

/** An empty box of the given height. */
export function verticalSpace(height: number) {
  return <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
}

/** An empty box 10 wide. */
export function horizontalSpace() {
  return <Box aria-hidden sx={{ width: 10, flexShrink: 0 }} />;
}

/** Blue to cyan, both at 60 % opacity, from left to right. */
export function bgGradient(): string {
  return `linear-gradient(to right, ${Palette.gradientBlue}, ${Palette.gradientCyan})`;
}

const viewAllSx = {
  display: 'inline-block',
  px: '10px',
  py: '5px',
  borderRadius: '10px',
  background: bgGradient(),
  color: grey[100],
  fontSize: 14,
  fontWeight: 600,
  lineHeight: 1.4,
} as const;

/** The "View all" chip; with `onClick` it is a button. */
export function viewAllButton(onClick?: () => void) {
  if (!onClick) {
    return (
      <Box component="span" sx={viewAllSx}>
        View all
      </Box>
    );
  }
  return (
    <ButtonBase onClick={onClick} sx={{ ...viewAllSx, fontFamily: 'inherit' }}>
      View all
    </ButtonBase>
  );
}
