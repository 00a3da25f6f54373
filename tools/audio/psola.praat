# praat --run psola.praat IN.wav TARGET.PitchTier OUT.wav FLOOR CEILING DURATION.DurationTier|-
# Resynthesises IN.wav with the target pitch (PSOLA overlap-add), optionally stretching
# time with a duration tier. Both tiers use IN.wav's time axis. Paths must be absolute.
form psola
  sentence wav
  sentence pitchtier
  sentence out
  real floor 75
  real ceiling 600
  sentence durationtier -
endform
# overlap-add draws random numbers in unvoiced stretches: seed them for byte-identical output
random_initializeWithSeedUnsafelyButPredictably (20240601)
sound = Read from file: wav$
manipulation = To Manipulation: 0.01, floor, ceiling
tier = Read from file: pitchtier$
selectObject: manipulation, tier
Replace pitch tier
if durationtier$ <> "-"
  durations = Read from file: durationtier$
  selectObject: manipulation, durations
  Replace duration tier
endif
selectObject: manipulation
result = Get resynthesis (overlap-add)
Save as WAV file: out$
