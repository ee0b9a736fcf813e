// What the phone shows for each reminder. Short and warm; a fertile-window reminder never speaks of
// safe days, since no calendar day is safe for contraception.
export type ReminderKind = 'period-soon' | 'period-day' | 'fertile-start';

export interface ReminderText {
  title: string;
  text: string;
}

const forHer: Record<ReminderKind, ReminderText> = {
  'period-soon': { title: '经期提醒', text: '预计两天后来月经，记得备好卫生用品，照顾好自己～' },
  'period-day': { title: '经期提醒', text: '预计今天来月经，来了记得打开Velora记录一下哦' },
  'fertile-start': { title: '排卵期提醒', text: '今天起进入预测的排卵期，备孕的你可以多留意身体的信号～' },
};

/** Her partner hears of her period only. */
const forPartner: Partial<Record<ReminderKind, ReminderText>> = {
  'period-soon': { title: '经期提醒', text: '她预计两天后来月经，这几天多一点体贴和照顾吧～' },
  'period-day': { title: '经期提醒', text: '她预计今天来月经，记得多陪陪她，给她准备一杯热水～' },
};

export function reminderText(kind: ReminderKind, reader: 'woman' | 'partner'): ReminderText | undefined {
  return reader === 'woman' ? forHer[kind] : forPartner[kind];
}
