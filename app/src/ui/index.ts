export { Card, type CardProps, type CardPadding } from './Card';
export { Badge, type BadgeProps, type BadgeTone } from './Badge';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { Spinner, type SpinnerProps } from './Spinner';
export { Skeleton, skeletonLineWidth, type SkeletonProps } from './Skeleton';
export { PageHeader, OFFLINE_NOTICE, type PageHeaderProps } from './PageHeader';
export { SectionHeading, type SectionHeadingProps } from './SectionHeading';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { TagFilter, type TagFilterProps } from './TagFilter';
export { ProgressBar, type ProgressBarProps } from './ProgressBar';
export {
  TextField,
  TextArea,
  Select,
  type FieldSize,
  type TextFieldProps,
  type TextAreaProps,
  type SelectProps,
} from './fields';
export { TagInput, type TagInputProps } from './TagInput';
export { normaliseTag, addTag, TAG_MAX_LENGTH, DEFAULT_MAX_TAGS } from './tag-entry';
export { Dialog, type DialogProps } from './Dialog';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { Logo, type LogoProps, type LogoSize } from './Logo';
export { SwitchRow, type SwitchRowProps } from './SwitchRow';
export { SegmentedSwitch, type SegmentedSwitchProps } from './SegmentedSwitch';
export { lockPageScroll } from './scroll-lock';
export { tabbables, trapTab } from './focus-trap';
export { onRadioGroupKey, radioTabIndex } from './radio-group';
export { useVisualViewport, type ViewportBox } from './visual-viewport';
export { ListEnd, useListWindow, type ListWindow } from './windowed';
export {
  EASE,
  motionTokens,
  currentMotionTokens,
  useMotionTokens,
  setGentleMotion,
  type MotionTokens,
} from './motion';
export {
  pageEnter,
  bottomSheet,
  popOver,
  fade,
  dropDown,
  staggered,
  STAGGER_SECONDS,
  GLIDE_SPRING,
  PROGRESS_SPRING,
  type NamedTransition,
} from './transitions';
export { MotionRoot, PageTransition } from './animated';
export { StaggerList, StaggerItem } from './stagger';
export { openGuide, setGuideOpener, GUIDE_ANCHOR_ATTR } from './guide-link';
export { cx } from './cx';
