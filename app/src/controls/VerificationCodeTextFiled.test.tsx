import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { TextEditingController } from '../platform/text/TextEditingController.ts';
import { VerificationCodeTextFiled } from './VerificationCodeTextFiled.tsx';

afterEach(() => {
  cleanup();
});

function field() {
  const controller = new TextEditingController();
  const heard: string[] = [];
  controller.addListener(() => heard.push(controller.text));
  let taps = 0;
  const { container } = render(
    <VerificationCodeTextFiled
      controller={controller}
      hintText="我是男生，输入另一半的邀请码"
      onTap={() => (taps += 1)}
    />,
  );
  const input = container.querySelector('input')!;
  return { controller, heard, input, taps: () => taps };
}

describe('VerificationCodeTextFiled', () => {
  it('shares its text with the caller both ways, unfiltered', async () => {
    const { controller, heard, input } = field();
    expect(input.placeholder).toBe('我是男生，输入另一半的邀请码');
    fireEvent.input(input, { target: { value: 'aB 3-码' } });
    expect(controller.text).toBe('aB 3-码');
    expect(heard).toEqual(['aB 3-码']);
    controller.text = 'X7K2';
    await waitFor(() => expect(input.value).toBe('X7K2'));
  });

  it('calls onTap on every tap and outlines itself pink while focused', () => {
    const { input, taps } = field();
    fireEvent.click(input);
    fireEvent.click(input);
    expect(taps()).toBe(2);
    const border = () => input.style.borderColor || input.style.border;
    expect(border()).toMatch(/--text-color/);
    fireEvent.focus(input);
    expect(border()).toMatch(/--primary\b/);
    fireEvent.blur(input);
    expect(border()).toMatch(/--text-color/);
  });
});
