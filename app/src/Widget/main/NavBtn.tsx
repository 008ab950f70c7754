import { FilledButton, type FilledButtonProps } from './FilledButton';

export type NavBtnProps = FilledButtonProps;

/** A rounded button sized to its text. */
export function NavBtn(props: NavBtnProps) {
  return <FilledButton {...props} variant="nav" />;
}
