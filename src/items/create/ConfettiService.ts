import { defineStore } from 'pinia'
import { CONFETTI_CANVAS_ID } from './plConfetti'

export { CONFETTI_CANVAS_ID }

export const CONFETTI_COLOURS = [
  'DodgerBlue',
  'OliveDrab',
  'Gold',
  'pink',
  'SlateBlue',
  'lightblue',
  'Violet',
  'PaleGreen',
  'SteelBlue',
  'SandyBrown',
  'Chocolate',
  'Crimson',
] as const
export const CONFETTI_PARTICLES = 150
const PARTICLES_PER_COLOUR = 10
const START_DELAY_MS = 100

export interface Particle {
  x: number
  y: number
  r: number
  d: number
  color: string
  tilt: number
  tiltAngleIncremental: number
  tiltAngle: number
}

const uniform = (from: number, to: number) => Math.random() * (to - from) + from
/** A whole number from `from` to `to`, both included. */
const whole = (from: number, to: number) => Math.floor(Math.random() * (to - from + 1)) + from

// One rain of confetti for the whole run, drawn on the first canvas with the confetti id.
export const useConfettiService = defineStore('ConfettiService', () => {
  let context: CanvasRenderingContext2D | null = null
  let W = 0
  let H = 0
  let particles: Particle[] = []
  let angle = 0
  let running = false
  let stopped = true
  let colourIndex = 0
  let startTimer: ReturnType<typeof setTimeout> | undefined
  let schedule: (frame: () => void) => void = (frame) => setTimeout(frame, 1000 / 60)

  function nextColour(): string {
    const colour = CONFETTI_COLOURS[Math.floor(colourIndex / PARTICLES_PER_COLOUR) % CONFETTI_COLOURS.length]!
    colourIndex = (colourIndex + 1) % (PARTICLES_PER_COLOUR * CONFETTI_COLOURS.length)
    return colour
  }

  function particle(): Particle {
    return {
      x: uniform(0, W),
      y: uniform(-H, 0),
      r: whole(10, 30),
      d: uniform(10, 160),
      color: nextColour(),
      tilt: whole(-10, -1),
      tiltAngleIncremental: uniform(0.05, 0.12),
      tiltAngle: 0,
    }
  }

  function makeParticles() {
    particles = Array.from({ length: CONFETTI_PARTICLES }, particle)
  }

  function clear() {
    context?.clearRect(0, 0, W, H)
  }

  function initializeConfetti(): void {
    schedule = typeof window.requestAnimationFrame === 'function' ? (frame) => window.requestAnimationFrame(frame) : (frame) => setTimeout(frame, 1000 / 60)
    const canvas = document.getElementById(CONFETTI_CANVAS_ID)
    W = window.innerWidth
    H = window.innerHeight
    if (canvas instanceof HTMLCanvasElement) {
      canvas.width = W
      canvas.height = H
      context = canvas.getContext('2d')
    }
    makeParticles()
  }

  function draw() {
    if (!context) return
    for (const p of particles) {
      context.beginPath()
      context.lineWidth = p.r / 2
      context.strokeStyle = p.color
      context.moveTo(p.x + p.tilt + p.r / 4, p.y)
      context.lineTo(p.x + p.tilt, p.y + p.tilt + p.r / 4)
      context.stroke()
    }
  }

  function reenter(p: Particle, i: number) {
    if (i % 5 !== 0 || i % 2 === 0) {
      p.x = uniform(0, W)
      p.y = -10
    } else if (Math.sin(angle) > 0) {
      p.x = -20
      p.y = uniform(0, H)
    } else {
      p.x = W + 20
      p.y = uniform(0, H)
    }
    p.tilt = whole(-20, -11)
  }

  /** Moves every particle one step; answers how many are still visible. */
  function update(): number {
    angle += 0.01
    let visible = 0
    for (let i = 0; i < particles.length; i++) {
      if (stopped) return visible
      const p = particles[i]!
      if (!running && p.y < -15) {
        p.y = H + 100
        continue
      }
      p.tiltAngle += p.tiltAngleIncremental
      p.y += (Math.cos(angle + p.d) + 3 + p.r / 2) / 2
      p.x += Math.sin(angle)
      p.tilt = 15 * Math.sin(p.tiltAngle - i / 3)
      if (p.y <= H) visible++
      if (running && (p.x > W + 20 || p.x < -20 || p.y > H)) reenter(p, i)
    }
    return visible
  }

  // Each start begins its own frame loop; a frame of an earlier loop that comes late (a hidden tab holds its
  // frames) ends there, or two loops would draw the rain at double speed.
  let loop = 0
  function frameOf(mine: number) {
    const frame = () => {
      if (stopped || mine !== loop) return
      clear()
      draw()
      if (update() === 0) {
        stopped = true
        clear()
        return
      }
      schedule(frame)
    }
    return frame
  }

  function startConfetti(): void {
    stopped = true
    clearTimeout(startTimer)
    clear()
    startTimer = setTimeout(() => {
      running = true
      stopped = false
      makeParticles()
      schedule(frameOf(++loop))
    }, START_DELAY_MS)
  }

  function stopConfetti(): void {
    // A rain asked for a moment ago and stopped before it began does not begin.
    clearTimeout(startTimer)
    running = false
  }

  return {
    initializeConfetti,
    startConfetti,
    stopConfetti,
    /** What is falling now (read-only use). */
    particles: () => particles as readonly Particle[],
    isRunning: () => running,
    isStopped: () => stopped,
  }
})
