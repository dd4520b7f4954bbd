"""Writes the pictures of the dining order screens under src/static.
Run: python3 scripts/art/draw_dining_orders.py"""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import bar, circle, minus, polygon, rect, ring, union, write_icons  # noqa: E402

ROOT = os.path.join(os.path.dirname(__file__), '..', '..', 'src', 'static')
DARK = (51, 51, 51)
WHITE = (255, 255, 255)

shop = union(polygon([(0.12, 0.42), (0.22, 0.14), (0.78, 0.14), (0.88, 0.42)]),
             minus(rect(0.18, 0.42, 0.82, 0.88), rect(0.42, 0.6, 0.58, 0.88)))
# The banner's receipt with a clock: the same picture for every status.
receipt = minus(union(rect(0.2, 0.1, 0.7, 0.86), ring(0.7, 0.7, 0.2, 0.06), circle(0.7, 0.7, 0.17)),
                union(rect(0.3, 0.24, 0.6, 0.3), rect(0.3, 0.38, 0.6, 0.44), rect(0.3, 0.52, 0.46, 0.58)))
clock = minus(receipt, union(bar(0.7, 0.7, 0.7, 0.6, 0.035), bar(0.7, 0.7, 0.78, 0.7, 0.035)))

ICONS = {
    'image/icon/shop.png': (shop, DARK, 64),
    'image/order/fail.png': (clock, WHITE, 160),
}

write_icons(ROOT, ICONS)
