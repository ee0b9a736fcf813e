/** `Api.settingSwitch` types: the cycle-regularity switch (open = regular) and the notification switch. */
export const SWITCH_REGULAR = 1;
export const SWITCH_NOTIFICATION = 2;
