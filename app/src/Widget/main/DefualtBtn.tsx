import { FilledButton, type FilledButtonProps } from './FilledButton';

export type DefualtBtnProps = FilledButtonProps;

/** The full-width main button of a screen or sheet. */
export function DefualtBtn(props: DefualtBtnProps) {
  return <FilledButton {...props} variant="default" />;
}
