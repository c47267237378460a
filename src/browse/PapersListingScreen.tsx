// The old papers screen: one tab per exam group, each listing the group's papers with the
// user's result; the "ALL" tab lists the papers of every group. Papers run as timed tests.

import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { BannerAdView, RewardedAdHolder, useBannerAd } from '../ads';
import { Pictures } from '../assets';
import type { DataModelCommon } from '../data';
import { FailedState, LoadingListPage, MyColors, Palette, appBarTextStyle } from '../kit';
import { examsListLoad, type DataProvider } from '../providers';
import { startPaper } from './actions';
import { ListScreenFrame } from './ListScreenFrame';
import { alertMaintenanceOn } from './notices';
import { PaperRow } from './PaperRow';
import { ALL_GROUP, allPapers, paperQuizId, preselectTab, progressOf } from './rules';
import { logEvent } from '../platform';
import { listBodySx } from './styles';
import { useAfterFirstFrame, useBrowseProvider } from './useBrowseProvider';

export const PREVIOUS_EXAMS = 'Previous Exams';

interface TabState {
  selectedIndex: number;
  selectedTab: string;
}

function groupId(group: DataModelCommon): string {
  return group.page_type ?? '';
}

export const NO_PAPERS = 'No papers here yet';

function papersOf(dp: DataProvider, id: string): DataModelCommon[] {
  if (id === ALL_GROUP) return allPapers(dp.catalogue.examsList);
  return dp.catalogue.examsList.get(id) ?? [];
}

function getTabsHeadings(dp: DataProvider, selectedIndex: number, onTab: (i: number) => void) {
  return dp.catalogue.papersListing.map((group, i) => {
    const selected = i === selectedIndex;
    return (
      <Tab
        key={`${groupId(group)}#${i}`}
        disableRipple
        value={i}
        onClick={() => onTab(i)}
        label={
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '2px',
              // The bar's ink on every tab: the chosen one is told by its weight and icon.
              color: MyColors.appBarInk.css,
              opacity: 1,
            }}
          >
            <Box
              component="img"
              src={Pictures.examIcon}
              alt=""
              sx={{ height: 30, opacity: selected ? 1 : 0.6 }}
            />
            <Box component="span" sx={{ fontWeight: selected ? 800 : 400, fontSize: 14 }}>
              {group.display_name ?? ''}
            </Box>
          </Box>
        }
        sx={{
          textTransform: 'none',
          minHeight: 64,
          opacity: 1,
          '&.Mui-selected': { color: MyColors.appBarInk.css },
        }}
      />
    );
  });
}

/**
 * What an empty page says: for the group the collection was opened for, the collection's
 * own description ("Papers coming soon"); otherwise the group's; else a plain line.
 */
function noPapersText(dp: DataProvider, group: DataModelCommon, paperCode: string): string {
  const collection = dp.catalogue.oldPapersCats.find((c) => c.code === paperCode);
  const own = preselectTab(dp.catalogue.papersListing, paperCode);
  const isOpenedFor = dp.catalogue.papersListing[own.index] === group && own.name !== null;
  for (const text of [isOpenedFor ? collection?.desc : null, group.desc])
    if (text && text.trim() !== '') return text;
  return NO_PAPERS;
}

function getTabsDetail(dp: DataProvider, selectedIndex: number, paperCode: string) {
  const group = dp.catalogue.papersListing[selectedIndex];
  if (!group) return null;
  const id = groupId(group);
  const papers = papersOf(dp, id);
  // A group whose papers have arrived and are none says so, in its own words when it has
  // them ("Papers coming soon").
  const none = papers.length === 0 && id !== ALL_GROUP && dp.catalogue.examsList.has(id);
  const failed =
    id !== ALL_GROUP &&
    !dp.catalogue.examsList.has(id) &&
    dp.catalogue.loadStatus(examsListLoad(id)) === 'failed';
  // The pages are chosen with the tabs only; the one shown is the selected one.
  return (
    <Box role="tabpanel" aria-label={group.display_name ?? ''} sx={listBodySx}>
      {failed && (
        <FailedState
          onRetry={() => void dp.catalogue.fetchExamsList(id).then(alertMaintenanceOn)}
        />
      )}
      {none && (
        <Typography
          data-testid="no-papers"
          sx={{ textAlign: 'center', color: Palette.secondaryInk, fontSize: 15, mt: 4 }}
        >
          {noPapersText(dp, group, paperCode)}
        </Typography>
      )}
      {papers.map((paper, i) => {
        const progress = progressOf(dp.quizLog.quizLogs, paperQuizId(paper));
        return (
          <PaperRow
            key={`${paper.code ?? ''}#${i}`}
            paper={paper}
            progress={progress}
            onTap={() => void startPaper(dp, paper, progress.statusNumber)}
          />
        );
      })}
    </Box>
  );
}

export function PapersListingScreen({ paperCode }: { paperCode: string }) {
  const theme = useTheme();
  const dp = useBrowseProvider();
  const { bannerAd, loadBannerAd } = useBannerAd();
  const [tabs, setTabs] = useState<TabState>({ selectedIndex: -1, selectedTab: PREVIOUS_EXAMS });
  // Groups whose papers this opening of the screen has asked for. A group whose load
  // failed is asked again only when the user picks its tab, not at every redraw.
  const asked = useRef(new Set<string>());

  useEffect(() => {
    new RewardedAdHolder().loadAd();
    loadBannerAd();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The groups drawn are those loaded by this opening, never a list left from the last one.
  const [loadStarted, setLoadStarted] = useState(false);
  const loadGroups = () => void dp.catalogue.fetchPapersListing().then(alertMaintenanceOn);
  useAfterFirstFrame(() => {
    loadGroups();
    setLoadStarted(true);
  });
  const hasGroups = loadStarted && dp.catalogue.papersListing.length > 0;
  const groupsFailed =
    loadStarted && !hasGroups && dp.catalogue.loadStatus('papersListing') === 'failed';

  let current = tabs;
  if (hasGroups && tabs.selectedIndex === -1) {
    const pre = preselectTab(dp.catalogue.papersListing, paperCode);
    current = { selectedIndex: pre.index, selectedTab: pre.name ?? tabs.selectedTab };
    setTabs(current);
  }

  const groupIds = hasGroups ? dp.catalogue.papersListing.map(groupId) : [];
  useEffect(() => {
    for (const id of groupIds) {
      if (id === ALL_GROUP || dp.catalogue.examsList.has(id) || asked.current.has(id)) continue;
      asked.current.add(id);
      void dp.catalogue.fetchExamsList(id).then(alertMaintenanceOn);
    }
  });

  if (!hasGroups) {
    return (
      <Box component="main" aria-label="Previous Exams" sx={{ flex: 1 }}>
        {groupsFailed ? <FailedState onRetry={loadGroups} /> : <LoadingListPage />}
      </Box>
    );
  }

  const selectedIndex = Math.min(current.selectedIndex, dp.catalogue.papersListing.length - 1);
  const onTab = (index: number) => {
    const group = dp.catalogue.papersListing[index];
    if (!group) return;
    const name = group.display_name ?? '';
    const id = groupId(group);
    if (!dp.catalogue.examsList.has(id)) asked.current.delete(id);
    setTabs({ selectedIndex: index, selectedTab: name });
    void logEvent('Previous_years_exams_tabs', { selected_tab: name }, dp.account);
  };

  return (
    <ListScreenFrame
      label="Old papers"
      title={current.selectedTab}
      titleStyle={appBarTextStyle(theme)}
      below={
        <Tabs
          value={selectedIndex}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Exam groups"
          slotProps={{ indicator: { style: { display: 'none' } } }}
        >
          {getTabsHeadings(dp, selectedIndex, onTab)}
        </Tabs>
      }
      bottomBar={bannerAd ? <BannerAdView ad={bannerAd} centred /> : null}
    >
      {getTabsDetail(dp, selectedIndex, paperCode)}
    </ListScreenFrame>
  );
}
