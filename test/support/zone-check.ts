// A zoned run whose zone did not take effect would pass while testing nothing.
const wanted = process.env.TZ;
const actual = Intl.DateTimeFormat().resolvedOptions().timeZone;
if (wanted === undefined || actual !== wanted) {
  throw new Error(`Zoned tests expected the time zone ${wanted ?? "(unset)"} but run in ${actual}`);
}
