import { defineStore } from 'pinia'

export type CropProducer = () => Promise<string>

/** Crop shapes: viewport and boundary in pixels, and the width of the result. */
export const CROP_SHAPES = Object.freeze({
  circle: { viewport: { width: 140, height: 140, round: true }, boundary: { width: 200, height: 200 }, resultWidth: 420 },
  square: { viewport: { width: 300, height: 100, round: false }, boundary: { width: 400, height: 200 }, resultWidth: 850 },
})
export type CropShape = (typeof CROP_SHAPES)[keyof typeof CROP_SHAPES]

/** "circle" or nothing: the round avatar; any other value: the banner. */
export function cropShape(shape: string | null | undefined): CropShape {
  return !shape || shape === 'circle' ? CROP_SHAPES.circle : CROP_SHAPES.square
}

// Crop id → the function that produces that crop control's result; a dialog asks here.
export const useCropService = defineStore('CropService', () => {
  const producers = new Map<string, CropProducer>()
  function register(id: string, producer: CropProducer): void {
    producers.set(id, producer)
  }
  function unregister(id: string, producer?: CropProducer): void {
    if (!producer || producers.get(id) === producer) producers.delete(id)
  }
  function result(id: string): Promise<string> {
    const producer = producers.get(id)
    return producer ? producer() : Promise.reject(new Error(`no crop control "${id}"`))
  }
  return { register, unregister, result }
})
