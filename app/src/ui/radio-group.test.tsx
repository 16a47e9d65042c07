// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { onRadioGroupKey, radioTabIndex } from './radio-group';

afterEach(cleanup);

const CHOICES = ['普通', '重要', '紧急'];

function Group({ initial }: { initial: string | null }) {
  const [value, setValue] = useState(initial);
  return (
    <div role="radiogroup" aria-label="优先级" onKeyDown={onRadioGroupKey}>
      {CHOICES.map((c, i) => (
        <button
          key={c}
          type="button"
          role="radio"
          aria-checked={value === c}
          tabIndex={radioTabIndex(value === c, i, value !== null)}
          onClick={() => setValue(c)}
        >
          {c}
        </button>
      ))}
    </div>
  );
}

const radio = (name: string) => screen.getByRole('radio', { name });
const stops = () => screen.getAllByRole('radio').filter((r) => r.tabIndex === 0);

it('is one Tab stop whose arrow keys move the choice and the focus, wrapping', () => {
  render(<Group initial={null} />);
  expect(stops()).toEqual([radio('普通')]);

  radio('普通').focus();
  fireEvent.keyDown(radio('普通'), { key: 'ArrowLeft' });
  expect(document.activeElement).toBe(radio('紧急'));
  expect(radio('紧急').getAttribute('aria-checked')).toBe('true');
  expect(stops()).toEqual([radio('紧急')]);

  fireEvent.keyDown(radio('紧急'), { key: 'ArrowDown' });
  expect(document.activeElement).toBe(radio('普通'));
  fireEvent.keyDown(radio('普通'), { key: 'ArrowRight' });
  expect(radio('重要').getAttribute('aria-checked')).toBe('true');
  expect(stops()).toEqual([radio('重要')]);
});
