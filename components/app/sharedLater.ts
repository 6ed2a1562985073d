// The few modules that both the later part of the app and the GPU drawings'
// file use, carried by the first page: a module two such files share would
// otherwise go into a file of shared modules that the first page loads as
// well, one request more before the first screen. Each only defines things.
import '@/components/voice/useOrbClock';
import './motionStandIn';
