// The account room's one door: the My account drawer (the feedback screen opens from it).

import type { ReactNode } from 'react';

export interface MyAccountWidgetProps {
  /** Closes the drawer that holds the panel. */
  onClose: () => void;
}

/** The content of the dashboard's side drawer. */
export function MyAccountWidget(props: MyAccountWidgetProps): ReactNode {
  void props;
  return null;
}
