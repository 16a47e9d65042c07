/*
 * Gathers the feature areas into one ordered list and feeds them to a registry. For the app's own
 * registry this happens once, and each area's restore folds go to the trash code as well. Any
 * other registry passed in receives just the modules.
 */
import { foldOnRestore } from '../../core/trash';
import type { FeatureModule } from '../../ui/feature-module';
import type { Registry } from '../registry';
import { registry } from '../registry';
import { careModule } from './care';
import { diaryModule } from './diary';
import { emotionsModule } from './emotions';
import { goalsModule } from './goals';
import { habitsModule } from './habits';
import { insightsModule } from './insights';
import { moodsModule } from './moods';
import { plansModule } from './plans';
import { reviewsModule } from './reviews';
import { settingsModule } from './settings';

/** The feature areas in registration order: it decides routes, quick actions and ties in nav. */
export const FEATURE_MODULES: readonly FeatureModule[] = [
  goalsModule,
  plansModule,
  reviewsModule,
  habitsModule,
  moodsModule,
  emotionsModule,
  diaryModule,
  careModule,
  insightsModule,
  settingsModule,
];

/**
 * Guards the app's registry only; a separate one is filled on every call.
 */
let registered = false;

/** Fills the app's registry once, at load. */
export function registerFeatureModules(target: Registry = registry): void {
  if (target === registry) {
    if (registered) return;
    registered = true;
  }
  for (const module of FEATURE_MODULES) {
    target.register(module);
    // foldOnRestore takes no registry, so folds are handed over only along with the app's own.
    if (target !== registry) continue;
    for (const [table, fold] of Object.entries(module.restoreFolds ?? {}))
      foldOnRestore(table, fold);
  }
}
