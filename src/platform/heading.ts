// The page framework's heading: levels 1 (largest) to 5, always bold, with an optional alignment
// and colour. A render function, no style sheet, so importing it costs a page next to nothing.
import { defineComponent, h, type PropType } from 'vue'

// in rpx; inline styles are not rewritten by the build, so the calc is written out
const SIZES = [0, 44, 38, 32, 30, 28] as const

export const Heading = defineComponent({
  name: 'Heading',
  props: {
    level: { type: Number as PropType<1 | 2 | 3 | 4 | 5>, default: 1 },
    align: { type: String as PropType<'left' | 'center' | 'right'>, default: undefined },
    color: { type: String, default: undefined },
  },
  setup(props, { slots }) {
    return () => {
      const level = Math.min(5, Math.max(1, Math.round(props.level)))
      return h(
        `h${level}`,
        {
          style: {
            margin: '0.6em 0 0.4em',
            fontSize: `calc(${SIZES[level]} * var(--rpx))`,
            fontWeight: 'bold',
            lineHeight: 1.4,
            textAlign: props.align,
            color: props.color,
          },
        },
        slots.default?.(),
      )
    }
  },
})
