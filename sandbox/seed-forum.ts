/** The forum's records: members ranked by likes, topics, and the pictures uploaded for them. */

export interface ForumMember {
  custID: string;
  nickName: string;
  /** a picture of the mobile site ("img/…"), or empty */
  headPhoto: string;
  investLevel: string;
  ttlLike: number;
}

export interface ForumPicture {
  custID: string;
  type: string;
  bytes: Buffer;
}

export interface ForumTopic {
  id: number;
  custID: string;
  nickName: string;
  content: string;
  type: string;
  /** picture ids, in the order the post lists them */
  pictures: string[];
  urlName: string;
  urlAddr: string;
  at: number;
}

export interface ForumState {
  /** members who were liked before this start; posters join the ranking with their own likes */
  members: ForumMember[];
  topics: ForumTopic[];
  pictures: Map<string, ForumPicture>;
  nextPicture: number;
  /** customers who have a forum nickname: the first nickname change signs one in to the forum */
  named: Set<string>;
}

export function seedForum(): ForumState {
  const members: ForumMember[] = [
    { custID: '200001', nickName: '13912345678', headPhoto: 'img/forum-avatar-1.svg', investLevel: 'VIP3', ttlLike: 128 },
    { custID: '200002', nickName: '理财小能手', headPhoto: '', investLevel: 'VIP5', ttlLike: 96 },
    { custID: '200003', nickName: '稳健出借人', headPhoto: 'img/forum-avatar-2.svg', investLevel: '', ttlLike: 57 },
    { custID: '200004', nickName: '18688886666', headPhoto: '', investLevel: 'VIP1', ttlLike: 21 },
  ];
  const topics: ForumTopic[] = [
    {
      id: 1,
      custID: '200002',
      nickName: '理财小能手',
      content: '分享一下这个月的出借心得[em_1]',
      type: 'jl',
      pictures: [],
      urlName: '',
      urlAddr: '',
      at: Date.UTC(2026, 0, 5, 2, 0, 0),
    },
  ];
  return { members, topics, pictures: new Map(), nextPicture: 1, named: new Set(members.map((m) => m.custID)) };
}
