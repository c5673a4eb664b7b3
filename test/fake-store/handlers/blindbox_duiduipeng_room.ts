import { defineRoomModule } from './privateRoomStore'

// Private rooms of the match game 对对碰, on the `duiduipeng` boxes.
export default defineRoomModule({ name: 'blindbox_duiduipeng_room', boxType: 'duiduipeng' })
