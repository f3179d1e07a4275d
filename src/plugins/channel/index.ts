export * from './channel'
export { CapacitorTransport, hasNativeChannels } from './capacitor_transport'
