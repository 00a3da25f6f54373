# praat --run f0.praat IN.wav FLOOR CEILING
# Prints "time f0" for every 5 ms frame of IN.wav (f0 0 where unvoiced). Path must be absolute.
form f0
  sentence file
  real floor 60
  real ceiling 600
endform
sound = Read from file: file$
pitch = To Pitch (ac): 0.005, floor, 15, "no", 0.03, 0.45, 0.01, 0.35, 0.14, ceiling
frames = Get number of frames
for i to frames
  t = Get time from frame number: i
  f = Get value in frame: i, "Hertz"
  if f = undefined
    f = 0
  endif
  appendInfoLine: fixed$(t, 4), " ", fixed$(f, 2)
endfor
