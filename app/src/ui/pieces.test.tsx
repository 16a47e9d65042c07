// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { uiStatus } from '../core/ui-status';
import { Button } from './Button';
import { setGuideOpener } from './guide-link';
import { PageHeader } from './PageHeader';
import { ProgressBar } from './ProgressBar';
import { skeletonLineWidth } from './Skeleton';
import { SwitchRow } from './SwitchRow';
import { TagFilter } from './TagFilter';

// The online flag lives in a store shared by all these tests, so it is put back after each one;
// otherwise the offline state set by the header test would leak into later ones.
afterEach(() => {
  cleanup();
  act(() => uiStatus.getState().setOnline(true));
});

describe('page header', () => {
  it('shows back link, guide button and the offline line while offline', () => {
    const open = vi.fn();
    // With an opener registered before the click, openGuide calls it directly instead of keeping
    // the id as pending.
    setGuideOpener(open);
    render(
      <MemoryRouter>
        <PageHeader title="目标" subtitle="长期方向" back="/goals" guideId="goals" />
      </MemoryRouter>,
    );
    expect(screen.getByRole('link', { name: '返回' }).getAttribute('href')).toBe('/goals');
    fireEvent.click(screen.getByRole('button', { name: '查看本页使用引导' }));
    expect(open).toHaveBeenCalledWith('goals');
    const offline = '当前离线，数据为最近快照，修改将在联网后自动同步';
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText(offline)).toBeNull();
    act(() => uiStatus.getState().setOnline(false));
    expect(screen.getByText(offline)).toBeTruthy();
  });
});

describe('tag filter', () => {
  // TagFilter takes its selection from props, so this wrapper holds the state that onChange
  // updates.
  function Harness({ tags }: { tags: string[] }) {
    const [selected, setSelected] = useState<string[]>([]);
    return <TagFilter tags={tags} selected={selected} onChange={setSelected} />;
  }
  // Lists pressed buttons in document order, not in the order they were clicked.
  const pressed = () =>
    screen
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.textContent);

  it('renders nothing without tags', () => {
    const { container } = render(<Harness tags={[]} />);
    expect(container.innerHTML).toBe('');
  });

  it('toggles several tags and "全部" clears them', () => {
    render(<Harness tags={['健康', '工作', '学习']} />);
    // An empty selection shows as "全部" being pressed.
    expect(pressed()).toEqual(['全部']);
    fireEvent.click(screen.getByRole('button', { name: '健康' }));
    fireEvent.click(screen.getByRole('button', { name: '学习' }));
    expect(pressed()).toEqual(['健康', '学习']);
    fireEvent.click(screen.getByRole('button', { name: '健康' }));
    expect(pressed()).toEqual(['学习']);
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    expect(pressed()).toEqual(['全部']);
  });
});

describe('small pieces', () => {
  it('a loading button is busy and refuses presses', () => {
    const onClick = vi.fn();
    render(
      <Button loading onClick={onClick}>
        保存
      </Button>,
    );
    const b = screen.getByRole('button', { name: '保存' }) as HTMLButtonElement;
    // React does not call onClick on a disabled button, so the count stays 0.
    fireEvent.click(b);
    expect([b.disabled, b.getAttribute('aria-busy'), onClick.mock.calls.length]).toEqual([
      true,
      'true',
      0,
    ]);
  });

  // The bar changes colour on reaching 100, and the label is not capped: 130 still reads 130%.
  it.each([
    [40, '40%', 'bg-accent'],
    [100, '100%', 'bg-success'],
    [130, '130%', 'bg-success'],
  ])('progress %d shows %s in %s', (percent, label, colour) => {
    render(<ProgressBar percent={percent} />);
    const bar = screen.getByRole('progressbar');
    expect([screen.getByText(label).textContent, bar.firstElementChild!.className]).toEqual([
      label,
      expect.stringContaining(colour),
    ]);
  });

  it('skeleton lines shorten by 14 points', () => {
    // Starting at 88, the line at index 3 gets 88 - 3 * 14 = 46.
    expect([0, 1, 2, 3].map(skeletonLineWidth)).toEqual([88, 74, 60, 46]);
  });

  it('a switch row exposes its state and asks for the opposite', () => {
    // The mock never feeds a new value back, so the switch stays off throughout and only reports
    // the state it wants.
    const onChange = vi.fn();
    render(<SwitchRow label="温柔模式" hint="放慢动效" on={false} onChange={onChange} />);
    // A string name must match in full, so this also checks that the hint is not part of the
    // switch's name.
    const sw = screen.getByRole('switch', { name: '温柔模式' });
    expect(sw.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(sw);
    expect(onChange).toHaveBeenCalledWith(true);
    // The label text toggles it too.
    fireEvent.click(screen.getByText('温柔模式'));
    // Exactly two calls: a click on the label text must count once, not once for the text and
    // again for the switch.
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
