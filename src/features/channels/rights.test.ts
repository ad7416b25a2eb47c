/*
 * Runs the pure rules of rights.ts against tables, one row per kind of viewer. Each row names the
 * situation, gives the inputs and lists the expected controls, and the test body only passes the
 * inputs on and compares. The label functions are checked through the exact Russian strings, so
 * changing a wording in rights.ts means changing it here too. Nothing is rendered and no request
 * is made.
 */
import { describe, expect, it } from 'vitest';
import type { ChatType } from '../../core/models/chat';
import { adminSection, channelPageRights, memberRowRights, panelRights, subscriberRoleLabel } from './rights';

// The signed-out row passes null for both ids. They are equal, so only the myId !== null test in
// panelRights keeps such a viewer from counting as the owner.
describe('what the panel offers', () => {
  // chat type, owner id, my id → heading, owner, avatar change, add, group leave, channel action, invite row, member label
  it.each<[string, ChatType, string | null, string | null, string, boolean, boolean, boolean, boolean, string | null, boolean, string]>([
    ['a group to its owner', 'group', 'me', 'me', 'О группе', true, true, true, false, null, false, 'Участники'],
    ['a group to a member', 'group', 'boss', 'me', 'О группе', false, false, false, true, null, false, 'Участники'],
    ['a group to a signed-out viewer', 'group', null, null, 'О группе', false, false, false, true, null, false, 'Участники'],
    ['a channel to its owner', 'channel', 'me', 'me', 'О канале', true, false, true, false, 'История', true, 'Подписчики'],
    ['a channel to a subscriber', 'channel', 'boss', 'me', 'О канале', false, false, false, false, 'Покинуть', false, 'Подписчики'],
    ['a direct chat, whatever its owner', 'direct', 'me', 'me', 'О собеседнике', false, false, false, false, null, false, 'Участники'],
    ['the self chat', 'self', 'me', 'me', 'О собеседнике', false, false, false, false, null, false, 'Участники'],
  ])('%s', (_who, type, ownerId, myId, heading, isOwner, changesAvatar, addsMembers, leavesGroup, channelAction, showsInvite, membersLabel) => {
    // The whole object is compared, so a new field with a value in PanelRights fails every row
    // until the table gains a column for it.
    expect(panelRights(type, ownerId, myId)).toEqual({
      heading, isOwner, changesAvatar, addsMembers, leavesGroup, channelAction, showsInvite, membersLabel,
    });
  });
});

describe('what a member row offers', () => {
  // Spread into the row context below; isOwner is passed in ready-made and is not worked out from
  // the two ids.
  const owner = { isOwner: true, myId: 'me', ownerId: 'me' };
  const member = { isOwner: false, myId: 'me', ownerId: 'boss' };
  // In the row with owner id 'other', isOwner is true and the member is not 'me', so only the
  // comparison with ownerId withholds the action. Its role is 'member', which shows that the label
  // follows the role and not the ids.
  it.each<[string, boolean, { isOwner: boolean; myId: string | null; ownerId: string | null }, string, string, string, string | null]>([
    ['the owner sees a group member', false, owner, 'u1', 'member', 'Участник', 'remove'],
    ['the owner sees a group administrator', false, owner, 'u1', 'admin', 'Администратор', 'remove'],
    ['the owner sees their own row in a group', false, owner, 'me', 'owner', 'Владелец', null],
    ['a member sees another member of a group', false, member, 'u1', 'member', 'Участник', null],
    ['a member sees the group owner', false, member, 'boss', 'owner', 'Владелец', null],
    ['the owner sees a subscriber', true, owner, 'u1', 'member', 'Подписчик', 'kickOrBan'],
    ['the owner sees a channel administrator, a subscriber here', true, owner, 'u1', 'admin', 'Подписчик', 'kickOrBan'],
    ['the owner sees their own row in a channel', true, owner, 'me', 'owner', 'Владелец', null],
    ['an owner row that is not the chat\'s owner id', true, { ...owner, ownerId: 'other' }, 'other', 'member', 'Подписчик', null],
    ['a subscriber sees the others', true, member, 'u1', 'member', 'Подписчик', null],
    ['an unknown role in a group', false, owner, 'u1', 'guest', 'Участник', 'remove'],
  ])('%s', (_what, isChannel, c, memberId, role, roleLabel, action) => {
    // The context objects carry no isChannel, so the spread cannot override the table's column.
    expect(memberRowRights(memberId, role, { isChannel, ...c })).toEqual({ roleLabel, action });
  });
});

// An administrator gets the management tiles without 'Баланс', but the same third button as a
// subscriber.
describe('what the channel page offers', () => {
  it.each<[string, boolean, boolean, string, string[]]>([
    ['the owner', true, false, 'Новая история', ['Подписчики', 'Администраторы', 'Баланс', 'Настройки']],
    ['an administrator', false, true, 'Покинуть', ['Подписчики', 'Администраторы', 'Настройки']],
    ['a subscriber', false, false, 'Покинуть', []],
  ])('%s', (_who, isOwner, isAdmin, thirdAction, tiles) => {
    const rights = channelPageRights(isOwner, isAdmin);
    expect(rights.thirdAction).toBe(thirdAction);
    // Array equality also fixes the order of the tiles.
    expect(rights.tiles).toEqual(tiles);
  });

  // The two functions fall back differently for an unknown role: 'guest' belongs to no section,
  // yet is still labelled a subscriber.
  it.each([
    ['owner', 'admins', 'Владелец'],
    ['admin', 'admins', 'Администратор'],
    ['member', 'candidates', 'Подписчик'],
    ['guest', null, 'Подписчик'],
  ])('places the role %s in %s and names it %s on the subscribers page', (role, section, label) => {
    expect(adminSection(role)).toBe(section);
    expect(subscriberRoleLabel(role)).toBe(label);
  });
});
