/*
 * Maps the icon names used in guide data to lucide components, so the catalog can stay plain
 * strings. A new name needs both an import and an entry here; until then guideIcon falls back to
 * Sparkles.
 */
import {
  BookOpen,
  CalendarCheck,
  ChartLine,
  Command,
  HandHeart,
  Heart,
  House,
  LifeBuoy,
  Lightbulb,
  MessageCircle,
  NotebookPen,
  Pill,
  Repeat,
  Settings,
  Smile,
  Sparkles,
  Target,
  type LucideIcon,
} from 'lucide-react';

const ICONS: Readonly<Record<string, LucideIcon>> = {
  'book-open': BookOpen,
  'calendar-check': CalendarCheck,
  'chart-line': ChartLine,
  command: Command,
  'hand-heart': HandHeart,
  heart: Heart,
  house: House,
  'life-buoy': LifeBuoy,
  lightbulb: Lightbulb,
  'message-circle': MessageCircle,
  'notebook-pen': NotebookPen,
  pill: Pill,
  repeat: Repeat,
  settings: Settings,
  smile: Smile,
  target: Target,
};

/** A guide's icon by name; an unknown name shows the sparkle. */
export const guideIcon = (name: string): LucideIcon => ICONS[name] ?? Sparkles;
