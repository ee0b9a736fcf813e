// The development WeChat identities the simulator's authorisation screen offers.
export interface DevIdentity {
  id: string;
  name: string;
  role: 'woman' | 'partner';
  /** Background colour of the generated avatar. */
  colour: string;
}

export const devIdentities: DevIdentity[] = [
  { id: 'lin', name: '林小雨', role: 'woman', colour: '#FE5B83' },
  { id: 'su', name: '苏晴', role: 'woman', colour: '#B334FC' },
  { id: 'chen', name: '陈一鸣', role: 'partner', colour: '#53AFFE' },
  // Kept for journeys that need a WeChat account no other journey signs in to.
  { id: 'zhou', name: '周小满', role: 'woman', colour: '#FF9A3C' },
  // Kept for the journey that deletes its account and signs in again.
  { id: 'wu', name: '吴悠', role: 'woman', colour: '#2EC4A5' },
];

export function findIdentity(id: string): DevIdentity | undefined {
  return devIdentities.find((identity) => identity.id === id);
}

export const openidOf = (identity: DevIdentity) => `odev_${identity.id}`;
export const unionidOf = (identity: DevIdentity) => `udev_${identity.id}`;
export const avatarUrlOf = (publicUrl: string, identity: DevIdentity) =>
  `${publicUrl}/api/dev/avatars/${identity.id}.svg`;

/** A round avatar with the name's first character. */
export function avatarSvg(identity: DevIdentity): string {
  const initial = [...identity.name][0] ?? '?';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><circle cx="64" cy="64" r="64" fill="${identity.colour}"/><text x="64" y="82" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial}</text></svg>`;
}
