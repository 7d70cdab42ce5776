/*
 * Checks the near-end trigger as a sequence: every case plays its looks through one trigger,
 * because an answer depends on whether the look before it was near the end too.
 */
import { describe, expect, it } from 'vitest'
import { createNearEndTrigger } from './near-end'

// each look: [near the end, list idle] → asks for more
type Look = [boolean, boolean, boolean]

describe('asking for more near the end', () => {
  it.each<[string, Look[]]>([
    ['an approach asks once while the page is on its way', [[false, true, false], [true, true, true], [true, false, false], [true, false, false]]],
    ['still near once a page arrived asks again', [[true, true, true], [true, false, false], [true, true, true]]],
    ['a failed page is not asked for at every scroll near the end', [[true, true, true], [true, false, false], [true, false, false]]],
    ['leaving and coming back asks for the failed page again', [[true, true, true], [true, false, false], [false, false, false], [true, false, true]]],
  ])('%s', (_name, looks) => {
    const trigger = createNearEndTrigger()
    // `map` keeps the looks in order on the one trigger; in the last case the look away clears the
    // remembered nearness, so the next near look asks although the list is not idle.
    expect(looks.map(([near, idle]) => trigger(near, idle))).toEqual(looks.map(([, , asks]) => asks))
  })
})
