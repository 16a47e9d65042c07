/*
 * Explains how to keep the app running and signed in, and adds the controls that fit the platform.
 * The platform is worked out once on mount and picks the closing text: desktop gets the keep-awake
 * switch, desktop and phone get the re-login box, and the plain web gets neither. The keep-awake
 * switch mirrors a setting held by the desktop wrapper, so it reads that first and reads it again
 * when a change fails.
 */
import { useEffect, useState } from 'react';
import { ChevronRight } from 'lucide-react';
import { toast } from '../../core/ui-status';
import { isDesktop, keepaliveGet, keepaliveSet } from '../../platform/desktop';
import { isNativePhone } from '../../platform/phone';
import { Card } from '../../ui/Card';
import { SwitchRow } from '../../ui/SwitchRow';
import { ReloginBox } from './ReloginBox';

/**
 * Each pair is the path in plain text and the word to set in bold. The word is also the list key,
 * so it must stay unique.
 */
const STEPS = [
  ['系统设置 → 电池 → 找到「Sorvane」→ 选', '不受限制'],
  ['系统设置 → 应用 → 「Sorvane」→ 允许', '自启动'],
  ['最近任务界面 → 下拉「Sorvane」卡片 → 点', '锁定 🔒'],
] as const;

/**
 * Pairs of maker and settings path; the maker serves as the list key and must not repeat.
 */
const BRANDS = [
  ['华为 / 荣耀', '：设置 → 应用 → 应用启动管理 → Sorvane → 关闭「自动管理」，三项全开'],
  ['小米 / 红米', '：设置 → 应用设置 → 应用管理 → Sorvane → 省电策略 → 无限制'],
  [
    'OPPO / 一加',
    '：设置 → 电池 → 更多设置 → 关闭「智能功耗管理」； 应用 → Sorvane → 允许后台运行',
  ],
  ['vivo / iQOO', '：设置 → 电池 → 后台高耗电 → 允许「Sorvane」'],
] as const;

export const KEEP_AWAKE_LABEL = '电脑端夜间保活（推荐开启）';
const KEEP_AWAKE_HINT =
  '应用运行期间系统不会自动休眠（屏幕可关闭），夜间令牌持续滚动、登录不掉线；关闭窗口也只是隐藏到托盘。会增加待机功耗，托盘菜单可随时切换。';

/**
 * The keys double as the list of platforms through `Where`. Apart from `web`, each must also be
 * one the re-login box has an intro for, as it receives the same value.
 */
const CLOSING = {
  phone:
    '手机端：安卓 9+ 会自动开启「保持连接」常驻通知做后台续期，无需手动锁定后台；个别机型若仍掉线，已开启的自动重登会兜底恢复。',
  desktop:
    '电脑端：保活开启期间无需任何操作；关闭保活后，系统休眠或关机超过 2 小时会需要重新登录——已开启「掉线自动重登」时会自动恢复。',
  web: '电脑端无需设置：应用运行期间登录与提醒会一直保持。',
} as const;

type Where = keyof typeof CLOSING;

/** The desktop wrapper's keep-awake switch, shown once the wrapper has said how it stands. */
function KeepAwakeSwitch() {
  // Null means the wrapper has not answered yet, which is different from off: nothing is drawn, so
  // the switch never shows a guessed position.
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void keepaliveGet().then((value) => {
      // An answer that comes after unmounting is ignored.
      if (live) setOn(value);
    });
    return () => {
      live = false;
    };
  }, []);
  // Has to stay below the hooks, which must run in the same order on every render.
  if (on === null) return null;
  const change = async (next: boolean) => {
    // Moves the switch before the wrapper confirms, so it responds at once; the failure path below
    // corrects it. Turning it on when the wrapper refuses shows on, then whatever the new read
    // returns, then an error.
    setOn(next);
    if (await keepaliveSet(next)) {
      toast(next ? '夜间保活已开启' : '夜间保活已关闭', 'success');
      return;
    }
    // The switch goes back to whatever the wrapper now says (a failing read counts as off).
    setOn(await keepaliveGet());
    // The wording follows what the user asked for, not the state just read back.
    toast(
      next
        ? '夜间保活没能开启，请稍后再试，或在托盘菜单里切换'
        : '夜间保活没能关闭，请稍后再试，或在托盘菜单里切换',
      'error',
    );
  };
  return (
    <SwitchRow
      label={KEEP_AWAKE_LABEL}
      hint={KEEP_AWAKE_HINT}
      on={on}
      onChange={(next) => void change(next)}
    />
  );
}

/** "登录保持与夜间保活": background permissions on phones, keep-awake and re-login in the wrappers. */
export function KeepAliveCard() {
  // The wrappers do not come and go while the app runs.
  const [where] = useState<Where>(() =>
    isDesktop() ? 'desktop' : isNativePhone() ? 'phone' : 'web',
  );
  return (
    <Card title="登录保持与夜间保活" data-guide="settings.keepalive">
      <div className="space-y-4 text-sm leading-relaxed text-ink">
        <p>
          开启后台权限后，应用被关闭也能<strong>准点提醒、自动保持登录</strong>。三步设置：
        </p>
        <ol className="list-decimal space-y-1 pl-5">
          {STEPS.map(([path, word]) => (
            <li key={word} className="break-words">
              {path}
              <strong>{word}</strong>
            </li>
          ))}
        </ol>
        <details className="group rounded-xl border border-line bg-surface/60 px-4 py-2.5">
          <summary className="flex cursor-pointer list-none items-center gap-1 font-medium marker:hidden">
            <ChevronRight
              className="size-4 shrink-0 transition-transform group-open:rotate-90"
              aria-hidden="true"
            />
            各品牌设置路径速查
          </summary>
          <ul className="mt-2 space-y-1.5 text-muted">
            {BRANDS.map(([maker, path]) => (
              <li key={maker} className="break-words">
                <strong className="text-ink">{maker}</strong>
                {path}
              </li>
            ))}
          </ul>
        </details>
        {where === 'desktop' && <KeepAwakeSwitch />}
        {where !== 'web' && <ReloginBox where={where} />}
        <p className="text-xs text-muted">{CLOSING[where]}</p>
      </div>
    </Card>
  );
}
