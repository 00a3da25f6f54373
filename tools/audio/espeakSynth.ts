// Synthesises one utterance with libespeak-ng and prints its samples and timing events as JSON.
// Run once per item in a fresh process: the library keeps state between utterances (glottal
// phase, pauses, libc rand()), so the same text can come out a few samples different otherwise.
//
//   tsx tools/audio/espeakSynth.ts VOICE_FILE RATE PITCH RANGE TEXT > out.json
import koffi from 'koffi';

const AUDIO_OUTPUT_SYNCHRONOUS = 2;
const INIT_PHONEME_EVENTS = 0x0001;
const INIT_DONT_EXIT = 0x8000;
const POS_CHARACTER = 1;
const CHARS_UTF8 = 1;
const PHONEME_INPUT = 0x100; // lets [[...]] carry espeak phonemes
const PARAM = { rate: 1, pitch: 3, range: 4, wordGap: 7 } as const;
const EVENT_NAMES: Record<number, string> = {
  1: 'word',
  2: 'sentence',
  3: 'mark',
  4: 'play',
  5: 'end',
  6: 'msg_end',
  7: 'phoneme',
  8: 'samplerate',
};

export type EspeakEvent = { type: string; ms: number; name?: string };
export type EspeakOutput = { rate: number; samples: number[]; events: EspeakEvent[] };

function main(): void {
  const [voiceFile, rate, pitch, range, text] = process.argv.slice(2);
  if (!voiceFile || !text) throw new Error('usage: espeakSynth.ts VOICE_FILE RATE PITCH RANGE TEXT');

  const lib = koffi.load('libespeak-ng.so.1');
  const libc = koffi.load('libc.so.6');
  // espeak_EVENT: the id union is read as raw bytes (a phoneme name is up to 8 chars)
  const EventStruct = koffi.struct('espeak_EVENT', {
    type: 'int',
    unique_identifier: 'uint',
    text_position: 'int',
    length: 'int',
    audio_position: 'int',
    sample: 'int',
    user_data: 'void *',
    id: koffi.array('uint8', 8),
  });
  const eventSize = koffi.sizeof(EventStruct);
  const SynthCallback = koffi.proto('int SynthCallback(void *wav, int numsamples, void *events)');

  const initialize = lib.func('int espeak_Initialize(int output, int buflength, const char *path, int options)');
  const setCallback = lib.func('void espeak_SetSynthCallback(SynthCallback *cb)');
  const setVoiceByFile = lib.func('int espeak_SetVoiceByFile(const char *filename)');
  const setParameter = lib.func('int espeak_SetParameter(int parameter, int value, int relative)');
  const synth = lib.func(
    'int espeak_Synth(const void *text, size_t size, uint position, int position_type, uint end_position, uint flags, void *unique_identifier, void *user_data)',
  );
  const synchronize = lib.func('int espeak_Synchronize()');
  const srand = libc.func('void srand(uint seed)');

  const sampleRate = initialize(AUDIO_OUTPUT_SYNCHRONOUS, 200, null, INIT_PHONEME_EVENTS | INIT_DONT_EXIT);
  if (sampleRate <= 0) throw new Error('espeak_Initialize failed');

  const samples: number[] = [];
  const events: EspeakEvent[] = [];
  const callback = koffi.register((wav: unknown, count: number, evs: unknown) => {
    if (count > 0 && wav) samples.push(...(koffi.decode(wav, 'int16', count) as number[]));
    for (let i = 0; ; i++) {
      const e = koffi.decode(evs, i * eventSize, EventStruct) as { type: number; audio_position: number; id: number[] };
      if (e.type === 0) break;
      const event: EspeakEvent = { type: EVENT_NAMES[e.type] ?? String(e.type), ms: e.audio_position };
      if (e.type === 7) {
        const bytes = Array.from(e.id);
        const end = bytes.indexOf(0);
        event.name = String.fromCharCode(...bytes.slice(0, end < 0 ? 8 : end));
      }
      events.push(event);
    }
    return 0;
  }, koffi.pointer(SynthCallback));
  setCallback(callback);

  // espeak draws its noise from libc rand(): seed it so the output depends on the item only
  srand(1);
  if (setVoiceByFile(voiceFile) !== 0) throw new Error('voice not found: ' + voiceFile);
  setParameter(PARAM.rate, Number(rate), 0);
  setParameter(PARAM.pitch, Number(pitch), 0);
  setParameter(PARAM.range, Number(range), 0);
  setParameter(PARAM.wordGap, 0, 0);
  const bytes = Buffer.from(text + '\0', 'utf8');
  const result = synth(bytes, bytes.length, 0, POS_CHARACTER, 0, CHARS_UTF8 | PHONEME_INPUT, null, null);
  if (result !== 0) throw new Error('espeak_Synth error ' + result);
  synchronize();
  koffi.unregister(callback);

  const out: EspeakOutput = { rate: sampleRate, samples, events };
  process.stdout.write(JSON.stringify(out));
}

main();
