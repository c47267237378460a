// The browse room's one door: the Home screen and the list screens other rooms open.

import { createElement, type ReactNode } from 'react';
import type { DataModelCommon } from '../data';
import { NavigationService } from '../app/NavigationService';

/** The body of the dashboard. */
export function HomeWidget(): ReactNode {
  return null;
}

export interface SetsListingParams {
  title: string | null;
  isSubjectWise: boolean;
  /** The sets in the order to show; may be a provider list a load is still filling. */
  sets: DataModelCommon[];
  imageUrl: string;
}

/** Pushes the topic sets screen. */
export function openSetsListingWidget(params: SetsListingParams): void {
  NavigationService.push('SetsListingWidget', () => createElement('main', null, params.title));
}
