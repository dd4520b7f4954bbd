"""Draws the app's small pictures (tab icons, stars, placeholders) as PNG files, with no library beyond the standard one."""
import math
import os
import struct
import zlib


def encode_png(width, height, pixels):
    """pixels: list of rows, each a list of (r, g, b, a)."""
    raw = b''.join(b'\x00' + bytes(c for px in row for c in px) for row in pixels)

    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    header = struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0)
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')


def render(size, inside, colour):
    """inside(x, y) in unit coordinates (0..1) tells whether a point is painted; 4x4 supersampling for smooth edges."""
    rows = []
    for j in range(size):
        row = []
        for i in range(size):
            hits = sum(inside((i + (a + 0.5) / 4) / size, (j + (b + 0.5) / 4) / size) for a in range(4) for b in range(4))
            row.append((*colour, round(255 * hits / 16)))
        rows.append(row)
    return encode_png(size, size, rows)


def paint(width, height, colour_at):
    """colour_at(x, y) in unit coordinates gives the opaque (r, g, b) of the pixel centred there."""
    rows = [[(*colour_at((i + 0.5) / width, (j + 0.5) / height), 255) for i in range(width)] for j in range(height)]
    return encode_png(width, height, rows)


def circle(cx, cy, r):
    return lambda x, y: (x - cx) ** 2 + (y - cy) ** 2 <= r * r


def ring(cx, cy, r, w):
    return lambda x, y: (r - w) ** 2 <= (x - cx) ** 2 + (y - cy) ** 2 <= r * r


def rect(x0, y0, x1, y1):
    return lambda x, y: x0 <= x <= x1 and y0 <= y <= y1


def polygon(points):
    def inside(x, y):
        hit = False
        n = len(points)
        for k in range(n):
            (xa, ya), (xb, yb) = points[k], points[(k + 1) % n]
            if (ya > y) != (yb > y) and x < (xb - xa) * (y - ya) / (yb - ya) + xa:
                hit = not hit
        return hit
    return inside


def bar(x0, y0, x1, y1, width):
    """A straight stroke from (x0, y0) to (x1, y1)."""
    dx, dy = x1 - x0, y1 - y0
    length = math.hypot(dx, dy)
    nx, ny = -dy / length * width / 2, dx / length * width / 2
    return polygon([(x0 + nx, y0 + ny), (x1 + nx, y1 + ny), (x1 - nx, y1 - ny), (x0 - nx, y0 - ny)])


def union(*shapes):
    return lambda x, y: any(s(x, y) for s in shapes)


def minus(a, b):
    return lambda x, y: a(x, y) and not b(x, y)


def star_points(cx, cy, outer, inner):
    pts = []
    for k in range(10):
        r = outer if k % 2 == 0 else inner
        angle = -math.pi / 2 + k * math.pi / 5
        pts.append((cx + r * math.cos(angle), cy + r * math.sin(angle)))
    return pts


def outline(shape, width):
    """A shape's rim: points in the shape with an outside point within `width`."""
    def inside(x, y):
        if not shape(x, y):
            return False
        for k in range(8):
            a = k * math.pi / 4
            if not shape(x + width * math.cos(a), y + width * math.sin(a)):
                return True
        return False
    return inside


def ellipse(cx, cy, rx, ry):
    return lambda x, y: ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1


def layered(layers, background):
    """colour_at for paint(): the colour of the last of `layers` (shape, colour) that holds the point, else
    `background` (a colour, or a colour_at of its own)."""
    def colour_at(x, y):
        colour = background(x, y) if callable(background) else background
        for shape, fill in layers:
            if shape(x, y):
                colour = fill
        return colour
    return colour_at


def write_picture(root, name, data):
    """Writes a picture's bytes to root/name, making its folder, and says so."""
    path = os.path.join(root, name)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as out:
        out.write(data)
    print('wrote', name)


def write_icons(root, icons):
    """icons: name -> (shape, colour, size in pixels), each rendered and written under root."""
    for name, (shape, colour, size) in icons.items():
        write_picture(root, name, render(size, shape, colour))
