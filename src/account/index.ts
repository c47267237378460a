// The account room's one door: the My account drawer (the feedback screen opens from it).

export { AccountDrawer, type AccountDrawerProps } from './AccountDrawer';
