// The account room's one door: the My account drawer (the feedback screen opens from it).

export { MyAccountWidget, type MyAccountWidgetProps } from './MyAccountWidget';
