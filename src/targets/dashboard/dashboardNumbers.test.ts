import { describe, expect, it } from 'vitest'
import { newsNumbers, topLabels, unlabeledPelmos } from './dashboardNumbers'
import type { Target } from '../record/TargetRepository'

const page = (extra: Partial<Target> = {}): Target => ({ id: 'p', stats: { amountFollowers: 9, amountPelmosReceived: 40 }, ...extra }) as Target
const follower = (id: string) => ({ id, type: 'follower' })
const pelmo = (id: string) => ({ id, text: 'the oat milk', highlights: [] })

describe('dashboard numbers', () => {
  it('counts followers and pelmos over both pages, each entry once, and nothing else as a pelmo', () => {
    const first = [follower('f1'), follower('f2'), pelmo('a'), pelmo('b'), { id: 'l1', type: 'level', level: 2 }, pelmo('c'), pelmo('d')]
    const second = [pelmo('d'), follower('f3'), ...Array.from({ length: 8 }, (_, i) => pelmo('x' + i))]
    expect(newsNumbers(page(), [...first, ...second])).toEqual({ newFollowers: 3, totalFollowers: 9, newPelmos: 12, totalPelmos: 40 })
  })

  it('shows the totals alone until the activity is there', () => {
    expect(newsNumbers(page())).toEqual({ newFollowers: 0, totalFollowers: 9, newPelmos: 0, totalPelmos: 40 })
    expect(newsNumbers(page({ stats: undefined }))).toEqual({ newFollowers: 0, totalFollowers: 0, newPelmos: 0, totalPelmos: 0 })
  })

  it.each([
    [[{ name: 'Unlabeled', amountPelmos: 4 }, { name: 'bug', amountPelmos: 9 }], 4],
    [[{ name: 'bug', amountPelmos: 9 }], 0],
    [undefined, 0],
  ])('labels %j: %i unlabeled', (labels, count) => {
    expect(unlabeledPelmos(page({ labels } as Partial<Target>))).toBe(count)
  })

  it('lists the seven labels with most pelmos', () => {
    const labels = Array.from({ length: 12 }, (_, i) => ({ name: 'l' + i, amountPelmos: (i * 5) % 12 }))
    expect(topLabels(page({ labels } as Partial<Target>)).map((l) => l.amountPelmos)).toEqual([11, 10, 9, 8, 7, 6, 5])
  })

  it('ranks the pelmos without a label among the labels, leaving the page record as it was', () => {
    const labels = [{ name: 'bug', amountPelmos: 2 }, { name: 'Unlabeled', amountPelmos: 9 }, { name: 'ux', amountPelmos: 4 }]
    expect(topLabels(page({ labels } as Partial<Target>)).map((l) => l.name)).toEqual(['Unlabeled', 'ux', 'bug'])
    expect(labels.map((l) => l.name)).toEqual(['bug', 'Unlabeled', 'ux'])
  })
})
