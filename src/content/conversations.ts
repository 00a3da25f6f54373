// The five everyday conversations of the packaged video pages, one per entry of the video list.
// Each line carries one Jyutping syllable per Chinese character, in order; punctuation has none.
import type { VideoEntry } from './types';

export type ConversationLine = {
  /** index into the conversation's `speakers` */
  speaker: 0 | 1;
  /** traditional characters with full-width punctuation */
  text: string;
  /** the syllables with tone digits, separated by spaces */
  jyutping: string;
  english: string;
};

export type Conversation = VideoEntry & {
  /** who says the lines; the first speaker has the female voice, the second the male one */
  speakers: [string, string];
  lines: ConversationLine[];
};

const line = (speaker: 0 | 1, text: string, jyutping: string, english: string): ConversationLine => ({
  speaker,
  text,
  jyutping,
  english,
});

export const conversations: Conversation[] = [
  {
    src: 'video/A.html',
    name: '買衫 Buy clothing',
    speakers: ['店員 Shop assistant', '客人 Customer'],
    lines: [
      line(0, '你好，想睇啲咩呀？', 'nei5 hou2 soeng2 tai2 di1 me1 aa3', 'Hello, what would you like to look at?'),
      line(1, '我想買件恤衫。', 'ngo5 soeng2 maai5 gin6 seot1 saam1', "I'd like to buy a shirt."),
      line(0, '呢件藍色嘅好靚，你試吓啦。', 'ni1 gin6 laam4 sik1 ge3 hou2 leng3 nei5 si3 haa5 laa1', "This blue one's very nice. Try it on."),
      line(1, '幾多錢呀？', 'gei2 do1 cin2 aa3', 'How much is it?'),
      line(0, '三百蚊，而家八折。', 'saam1 baak3 man1 ji4 gaa1 baat3 zit3', "Three hundred dollars, and it's twenty percent off now."),
      line(1, '有冇細碼呀？', 'jau5 mou5 sai3 maa5 aa3', 'Do you have it in a small size?'),
      line(0, '有，我攞畀你。', 'jau5 ngo5 lo2 bei2 nei5', "Yes, I'll get it for you."),
      line(1, '好，我要呢件。', 'hou2 ngo5 jiu3 ni1 gin6', "Good, I'll take this one."),
    ],
  },
  {
    src: 'video/B.html',
    name: '食嘢 Eating',
    speakers: ['阿珊 Shan', '阿傑 Kit'],
    lines: [
      line(0, '肚餓未呀？', 'tou5 ngo6 mei6 aa3', 'Are you hungry yet?'),
      line(1, '好餓呀，我哋去食飯啦。', 'hou2 ngo6 aa3 ngo5 dei6 heoi3 sik6 faan6 laa1', "Very hungry. Let's go and eat."),
      line(0, '食茶餐廳好唔好？', 'sik6 caa4 caan1 teng1 hou2 m4 hou2', 'How about a cha chaan teng?'),
      line(1, '好呀，我想食炒飯。', 'hou2 aa3 ngo5 soeng2 sik6 caau2 faan6', "Sure, I'd like fried rice."),
      line(0, '我要一杯凍檸茶。', 'ngo5 jiu3 jat1 bui1 dung3 ning2 caa4', "I'll have an iced lemon tea."),
      line(1, '呢間嘅嘢好好食。', 'ni1 gaan1 ge3 je5 hou2 hou2 sik6', "The food here's very good."),
      line(0, '埋單啦，我請你。', 'maai4 daan1 laa1 ngo5 ceng2 nei5', "Let's get the bill. It's my treat."),
      line(1, '多謝晒！', 'do1 ze6 saai3', 'Thank you so much!'),
    ],
  },
  {
    src: 'video/C.html',
    name: '識人 New friend',
    speakers: ['嘉欣 Ka Yan', '阿明 Ming'],
    lines: [
      line(1, '你好，我叫阿明。你叫咩名呀？', 'nei5 hou2 ngo5 giu3 aa3 ming4 nei5 giu3 me1 meng2 aa3', "Hello, I'm Ming. What's your name?"),
      line(0, '我叫嘉欣，好高興識你。', 'ngo5 giu3 gaa1 jan1 hou2 gou1 hing3 sik1 nei5', "I'm Ka Yan. Very pleased to meet you."),
      line(1, '你係邊度人呀？', 'nei5 hai6 bin1 dou6 jan4 aa3', 'Where are you from?'),
      line(0, '我係香港人。你呢？', 'ngo5 hai6 hoeng1 gong2 jan4 nei5 ne1', "I'm from Hong Kong. And you?"),
      line(1, '我係英國人，而家喺度讀書。', 'ngo5 hai6 jing1 gwok3 jan4 ji4 gaa1 hai2 dou6 duk6 syu1', "I'm British, and I'm studying here now."),
      line(0, '你嘅廣東話講得好好呀！', 'nei5 ge3 gwong2 dung1 waa2 gong2 dak1 hou2 hou2 aa3', "Your Cantonese is very good!"),
      line(1, '多謝，我仲學緊。', 'do1 ze6 ngo5 zung6 hok6 gan2', "Thanks, I'm still learning."),
      line(0, '得閒一齊飲茶啦！', 'dak1 haan4 jat1 cai4 jam2 caa4 laa1', "Let's have dim sum together when we're free!"),
    ],
  },
  {
    src: 'video/D.html',
    name: '住邊 Living',
    speakers: ['嘉欣 Ka Yan', '阿明 Ming'],
    lines: [
      line(0, '你住喺邊度呀？', 'nei5 zyu6 hai2 bin1 dou6 aa3', 'Where do you live?'),
      line(1, '我住喺沙田。你呢？', 'ngo5 zyu6 hai2 saa1 tin4 nei5 ne1', 'I live in Sha Tin. And you?'),
      line(0, '我住喺旺角，出入好方便。', 'ngo5 zyu6 hai2 wong6 gok3 ceot1 jap6 hou2 fong1 bin6', "I live in Mong Kok. It's easy to get around."),
      line(1, '旺角好熱鬧呀。', 'wong6 gok3 hou2 jit6 naau6 aa3', 'Mong Kok is very lively.'),
      line(0, '係呀，不過屋企好細。', 'hai6 aa3 bat1 gwo3 uk1 kei2 hou2 sai3', 'Yes, but my flat is very small.'),
      line(1, '沙田啲空氣好好。', 'saa1 tin4 di1 hung1 hei3 hou2 hou2', 'The air in Sha Tin is very good.'),
      line(0, '下次請你去我屋企食飯。', 'haa6 ci3 ceng2 nei5 heoi3 ngo5 uk1 kei2 sik6 faan6', "Next time I'll invite you to my place for dinner."),
      line(1, '好呀，一言為定！', 'hou2 aa3 jat1 jin4 wai4 ding6', "Great, it's a deal!"),
    ],
  },
  {
    src: 'video/E.html',
    name: '搭車 Transportation',
    speakers: ['遊客 Visitor', '路人 Passer-by'],
    lines: [
      line(0, '唔該，去尖沙咀點搭車呀？', 'm4 goi1 heoi3 zim1 saa1 zeoi2 dim2 daap3 ce1 aa3', 'Excuse me, how do I get to Tsim Sha Tsui?'),
      line(1, '你可以搭地鐵，好快。', 'nei5 ho2 ji5 daap3 dei6 tit3 hou2 faai3', "You can take the MTR. It's quick."),
      line(0, '地鐵站喺邊度呀？', 'dei6 tit3 zaam6 hai2 bin1 dou6 aa3', 'Where is the MTR station?'),
      line(1, '直行，過兩個街口就係。', 'zik6 haang4 gwo3 loeng5 go3 gaai1 hau2 zau6 hai6', "Go straight. It's two blocks away."),
      line(0, '搭巴士得唔得呀？', 'daap3 baa1 si2 dak1 m4 dak1 aa3', 'Can I take the bus?'),
      line(1, '得，但係塞車就慢啲。', 'dak1 daan6 hai6 sak1 ce1 zau6 maan6 di1', "Yes, but it's slower in traffic."),
      line(0, '明白，我搭地鐵啦。唔該晒！', 'ming4 baak6 ngo5 daap3 dei6 tit3 laa1 m4 goi1 saai3', "I see. I'll take the MTR. Thanks a lot!"),
      line(1, '唔使客氣！', 'm4 sai2 haak3 hei3', "You're welcome!"),
    ],
  },
];

const HAN = /\p{Script=Han}/u;

/** One reading per character of the line: its syllable, or null for punctuation. */
export function lineReadings(conversationLine: ConversationLine): (string | null)[] {
  const syllables = conversationLine.jyutping.split(/\s+/).filter((s) => s !== '');
  let next = 0;
  const readings = Array.from(conversationLine.text).map((character) => (HAN.test(character) ? (syllables[next++] ?? null) : null));
  if (next !== syllables.length) {
    throw new Error(`"${conversationLine.text}" has ${next} characters but ${syllables.length} syllables`);
  }
  return readings;
}

/** File name of a line's recording beside the pages: "A-01" for the first line of video/A.html. */
export function lineAudioName(conversation: Conversation, index: number): string {
  const letter = /video\/([A-Z])\.html$/.exec(conversation.src)?.[1];
  if (!letter) throw new Error(`Not a video page: ${conversation.src}`);
  return `${letter}-${String(index + 1).padStart(2, '0')}`;
}
