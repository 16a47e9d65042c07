/*
 * Renders the reminder settings card and writes each switch or field change straight to the shared
 * preference store, with no save step. The values shown come back from that store through
 * usePrefs, so a write also opens or closes the line of extra fields under its switch. Apart from
 * the preferences, the card tracks whether the system lets notifications through: it reads this on
 * mount and after a permission request, and shows a notice while they are off. The platform checks
 * made during render choose the caption, the settings place named in messages, and whether
 * PushSection appears.
 */
import { useCallback, useEffect, useState, type ChangeEvent, type ReactNode } from 'react';
import { toast } from '../../core/ui-status';
import { isDesktop } from '../../platform/desktop';
import { isNativePhone } from '../../platform/phone';
import { prefsStore, usePrefs } from '../../ui/prefs';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { SwitchRow } from '../../ui/SwitchRow';
import { cx } from '../../ui/cx';
import { notificationsOff, requestReminderPermission } from '../notifier';
import { captionFor, LEAD_CHOICES, notificationsOffText, WEEKDAY_CHOICES } from './texts';
import { PushSection } from './PushSection';

const control =
  'rounded-xl border border-line bg-surface px-2.5 py-1.5 text-sm text-ink focus:border-accent focus:outline-none focus:ring-2 focus:ring-accent/25';

/** The indented line of extra fields under a switch. */
function SubLine({ children }: { children: ReactNode }) {
  return (
    <div className="mb-2 flex min-w-0 flex-wrap items-center gap-2 rounded-xl bg-ink/[0.03] px-3 py-2 text-sm text-muted">
      {children}
    </div>
  );
}

/**
 * A time field that writes only whole times: the browser's field reports an empty value while
 * the user is still typing or has cleared it, and an empty time must never be stored.
 */
function TimeField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Called only with a complete HH:MM from 00:00 to 23:59.
   */
  onChange(next: string): void;
}) {
  // Null means the field shows the stored value; a string is an unfinished entry that the parent
  // has not been given. The empty string is a real draft, which is why the input falls back with
  // `??`: with `||` a cleared field would jump back to the old time at once.
  const [draft, setDraft] = useState<string | null>(null);
  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const next = e.target.value;
    // Both ends are anchored and two digits are required, so '07:30' passes, while '', '7:30',
    // '24:00' and '07:30:15' stay drafts.
    if (/^([01]\d|2[0-3]):[0-5]\d$/.test(next)) {
      setDraft(null);
      onChange(next);
    } else setDraft(next);
  };
  const blur = () => {
    // No draft means the last entry was complete or nothing was typed, so leaving the field stays
    // silent.
    if (draft === null) return;
    // Dropping the draft is the whole rollback: the store never received it, and the field shows
    // `value` again.
    setDraft(null);
    toast('请填写完整的时间（时:分），已保留原来的设置', 'error');
  };
  return (
    <input
      type="time"
      aria-label={label}
      value={draft ?? value}
      onChange={change}
      onBlur={blur}
      className={cx(control, 'w-[7.5rem]')}
    />
  );
}

function LeadSelect({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange(next: number): void;
}) {
  // A stored lead outside the list, say 7, gets its own option '提前 7 分钟' at the end. Without it
  // the select would have no option matching its value and would show a lead that is not the
  // stored one. The extra option goes away once a listed lead is chosen.
  const choices = LEAD_CHOICES.some((c) => c.value === value)
    ? LEAD_CHOICES
    : [...LEAD_CHOICES, { value, label: `提前 ${value} 分钟` }];
  return (
    <label className="flex min-w-0 items-center gap-2">
      <span>{label}</span>
      <select className={control} value={value} onChange={(e) => onChange(Number(e.target.value))}>
        {choices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The "提醒与免打扰" card: reminder switches, lead times, review day and time, quiet hours. */
export function RemindersSection() {
  const reminders = usePrefs((s) => s.reminders);
  const reviewReminder = usePrefs((s) => s.reviewReminder);
  const quiet = usePrefs((s) => s.quiet);
  const lead = usePrefs((s) => s.reminderLead);
  const [checking, setChecking] = useState(false);
  // Starts as false, so the notice does not flash up before the first answer arrives.
  const [off, setOff] = useState(false);
  // Nested records are written whole, with the one member changed.
  const set = prefsStore.getState().set;
  // Names the settings place for both the notice and the toast: both wrappers point to the system
  // settings, a plain browser to its own.
  const where = isNativePhone() || isDesktop() ? '系统设置' : '浏览器设置';

  // Whether reminders can reach the system at all: read on showing, and after every ask.
  const recheck = useCallback(() => notificationsOff().then(setOff, () => setOff(true)), []);
  // `recheck` keeps one identity through its empty dependency list, so this runs on mount and not
  // after every render. A failed read counts as off and shows the notice.
  useEffect(() => {
    void recheck();
  }, [recheck]);

  const checkPermission = async () => {
    setChecking(true);
    try {
      const granted = await requestReminderPermission();
      toast(granted ? '通知权限已开启' : `通知未开启，可在${where}里打开`, 'info');
    } finally {
      // In `finally`, so a request that throws still releases the button.
      setChecking(false);
      // The notice follows notificationsOff, not `granted`, so it is read afresh here. It is not
      // awaited, and the button may be free again shortly before the notice changes.
      void recheck();
    }
  };

  const inBrowser = !isNativePhone() && !isDesktop();

  // Switching on also asks for the notification permission; switching off does not. The preference
  // is written first and stays on even if the permission is refused, in which case the notice
  // explains what is missing.
  const setCareMeds = (on: boolean) => {
    // Spreads the record as it is in the store at this moment, not the one from the last render,
    // so the other switches keep their current values.
    set({ reminders: { ...prefsStore.getState().reminders, careMeds: on } });
    if (on) void requestReminderPermission().finally(() => void recheck());
  };

  // The extra fields exist only while their switch is on. Hiding them loses an unfinished time
  // draft but leaves the stored values alone, so they return when the switch is turned on again.
  // The weekday option's index is the stored number: 3 is '每周三'. Quiet start and end are not
  // compared with each other, so 23:30 to 07:00 is accepted as entered.
  return (
    <Card title="提醒与免打扰" data-guide="settings.reminders">
      {off && (
        <p role="status" className="mb-3 rounded-xl bg-warning/10 px-3 py-2 text-sm text-ink">
          {notificationsOffText(where)}
        </p>
      )}
      <div className="divide-y divide-line/70">
        <SwitchRow
          label="服药提醒通知"
          hint="默认开启；临近剂量（±5 分钟）发送本地通知。关闭后不再推送，直到在这里重新打开"
          on={reminders.careMeds}
          onChange={setCareMeds}
        />
        <div>
          <SwitchRow
            label="任务开始提醒"
            hint="有开始时间的任务，到点提醒一次（无需停在计划页）"
            on={reminders.tasks}
            onChange={(on) => set({ reminders: { ...reminders, tasks: on } })}
          />
          {reminders.tasks && (
            <SubLine>
              <LeadSelect
                label="开始提醒"
                value={lead.start}
                onChange={(start) => set({ reminderLead: { ...lead, start } })}
              />
              <LeadSelect
                label="收尾提醒"
                value={lead.end}
                onChange={(end) => set({ reminderLead: { ...lead, end } })}
              />
            </SubLine>
          )}
        </div>
        <div>
          <SwitchRow
            label="周复盘提醒"
            hint="到点提醒写本周复盘；本周已写则保持安静"
            on={reminders.weeklyReview}
            onChange={(on) => set({ reminders: { ...reminders, weeklyReview: on } })}
          />
          {reminders.weeklyReview && (
            <SubLine>
              <select
                aria-label="复盘提醒日"
                className={control}
                value={reviewReminder.day}
                onChange={(e) =>
                  set({ reviewReminder: { ...reviewReminder, day: Number(e.target.value) } })
                }
              >
                {WEEKDAY_CHOICES.map((label, day) => (
                  <option key={day} value={day}>
                    {label}
                  </option>
                ))}
              </select>
              <span>的</span>
              <TimeField
                label="复盘提醒时间"
                value={reviewReminder.time}
                onChange={(time) => set({ reviewReminder: { ...reviewReminder, time } })}
              />
            </SubLine>
          )}
        </div>
        <div>
          <SwitchRow
            label="免打扰时段"
            hint="静默期不推送提醒（危机提示不受限制）"
            on={quiet.enabled}
            onChange={(on) => set({ quiet: { ...quiet, enabled: on } })}
          />
          {quiet.enabled && (
            <SubLine>
              <TimeField
                label="免打扰开始"
                value={quiet.start}
                onChange={(start) => set({ quiet: { ...prefsStore.getState().quiet, start } })}
              />
              <span>至</span>
              <TimeField
                label="免打扰结束"
                value={quiet.end}
                onChange={(end) => set({ quiet: { ...prefsStore.getState().quiet, end } })}
              />
            </SubLine>
          )}
        </div>
        {inBrowser && <PushSection />}
      </div>
      <div className="mt-4 flex flex-col gap-3">
        <Button
          variant="secondary"
          size="sm"
          className="self-start"
          loading={checking}
          onClick={() => void checkPermission()}
        >
          检查通知权限
        </Button>
        <p className="text-xs leading-relaxed text-muted">
          {captionFor(isNativePhone() ? 'phone' : isDesktop() ? 'desktop' : 'browser')}
        </p>
      </div>
    </Card>
  );
}
