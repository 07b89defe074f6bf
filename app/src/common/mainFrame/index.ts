export { FrameChat, type ChatSide, type FrameSide } from './frameChat';
