// Items an independent audit of the synthetic recordings found weak, syllable by syllable
// (0-based), with what was wrong: the measure command prints how each now sounds.
export type WeakItem = {
  set: 'lessons' | 'conversations';
  name: string;
  syllable: number;
  fault: string;
  voice?: 'female' | 'male';
  /** a syllable of the same file the item should lie below */
  compareTo?: number;
};

export const WEAK_ITEMS: WeakItem[] = [
  { set: 'conversations', name: 'E-04', syllable: 6, voice: 'male', fault: '口 hau2 rose only in its last 50 ms' },
  { set: 'lessons', name: 'ngo5soeng2maai5di1saang1gwo2', syllable: 1, fault: '想 soeng2 reached only 6.8 st, like tone 5' },
  { set: 'lessons', name: 'gam1jat6hou2jit6aa3', syllable: 1, compareTo: 4, fault: '日 jat6 started at tone 3 height' },
  { set: 'lessons', name: 'gam1jat6hou2jit6aa3', syllable: 3, compareTo: 4, fault: '熱 jit6 started at tone 3 height' },
  { set: 'lessons', name: 'm4goi1nei5dang2jat1zan6', syllable: 2, fault: '你 nei5 sat flat' },
  { set: 'lessons', name: 'ce1zaam6', syllable: 1, fault: '站 zaam6 lay closest to tone 4' },
];
