// Makes any view tappable: a touch ripple on Android, a pressed highlight elsewhere,
// both confined to the child's rectangle.
import { TapArea, type TapAreaProps } from '../platform/tap_area';

export type SimpleButtonProps = Omit<TapAreaProps, 'onTap' | 'accessibilityRole'> & {
  onTap?: TapAreaProps['onTap'];
  accessibilityRole?: TapAreaProps['accessibilityRole'];
};

export function SimpleButton({ onTap, accessibilityRole = 'button', ...rest }: SimpleButtonProps) {
  return <TapArea onTap={onTap ?? null} accessibilityRole={accessibilityRole} {...rest} />;
}
