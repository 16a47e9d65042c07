/*
 * Lays out the appearance settings card and wires each control to one of two stores: the theme
 * mode lives in themeStore, the other five fields in prefsStore. Values come in through hooks and
 * each change goes straight to a store, with no local state and no save step. Nothing here touches
 * the document; the subscriptions in follow.ts re-apply theme and appearance when a store changes.
 */
import type { ReactNode } from 'react';
import { Card } from '../Card';
import { SwitchRow } from '../SwitchRow';
import { prefsStore, usePrefs } from '../prefs/store';
import { AccentPicker } from './AccentPicker';
import { ChoiceRow } from './ChoiceRow';
import {
  DENSITIES,
  DENSITY_LABELS,
  FONT_SCALE_LABELS,
  THEME_MODES,
  THEME_MODE_LABELS,
} from './options';
import { themeStore, useThemeMode } from './theme-store';
import { WallpaperGrid } from './WallpaperGrid';

/**
 * The heading is not linked to the controls below it. ChoiceRow names its group through its own
 * label, which is why title and label repeat the same text.
 */
function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="space-y-2.5">
      <h4 className="text-sm font-medium text-ink">{title}</h4>
      {children}
    </section>
  );
}

/**
 * Built once at module load because the option lists are constant. FONT_SCALE_LABELS already has
 * the value and label shape and is passed as it is.
 */
const modeChoices = THEME_MODES.map((m) => ({ value: m, label: THEME_MODE_LABELS[m] }));
const densityChoices = DENSITIES.map((d) => ({ value: d, label: DENSITY_LABELS[d] }));

/** The "外观" card of the settings screen. */
export function AppearanceSection() {
  const mode = useThemeMode();
  const accent = usePrefs((s) => s.accent);
  const wallpaper = usePrefs((s) => s.wallpaper);
  const density = usePrefs((s) => s.density);
  const fontScale = usePrefs((s) => s.fontScale);
  const gentle = usePrefs((s) => s.gentle);
  // Read through getState, so it adds no subscription. Each handler passes just the field it
  // changes; the others keep their values.
  const set = prefsStore.getState().set;
  return (
    <Card title="外观" data-guide="settings.appearance">
      <div className="space-y-6">
        <Row title="主题">
          <ChoiceRow
            label="主题"
            choices={modeChoices}
            value={mode}
            onChange={(m) => themeStore.getState().setMode(m)}
          />
        </Row>
        <Row title="壁纸">
          <WallpaperGrid value={wallpaper} onChange={(id) => set({ wallpaper: id })} />
          <p className="text-xs text-muted">壁纸之上仍有半透明纱罩，正文始终清晰可读。</p>
        </Row>
        <Row title="强调色">
          <AccentPicker value={accent} onChange={(id) => set({ accent: id })} />
        </Row>
        <Row title="界面密度">
          <ChoiceRow
            label="界面密度"
            choices={densityChoices}
            value={density}
            onChange={(d) => set({ density: d })}
          />
        </Row>
        <Row title="字号">
          <ChoiceRow
            label="字号"
            choices={FONT_SCALE_LABELS}
            value={fontScale}
            onChange={(f) => set({ fontScale: f })}
          />
        </Row>
        <SwitchRow
          label="温柔模式"
          hint="弱化阴影与边框、放慢动效、关闭闪烁星点——给感官留一点安静"
          on={gentle}
          onChange={(on) => set({ gentle: on })}
        />
      </div>
    </Card>
  );
}
